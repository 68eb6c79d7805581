import { useT } from '@/i18n';
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { AppText, Heading } from '@/ui/Text';
import { useTheme } from '@/ui/ThemeProvider';
import { glyphSize } from '@/ui/theme';
import { PanelGlyph } from '@/ui/glyphs';

import type { DocumentCardText, DocumentSlot } from './slots';
import { UploadProgress } from './UploadProgress';
import type { UploadState } from './useUploads';

/**
 * One document: its title; the row that opens the document on file, or the note that there is
 * none; its upload button, and the upload under way with its progress and "Cancel".
 */
export function DocumentCard({
  card,
  slot,
  upload,
  onView,
  onUpload,
  onCancel,
}: {
  card: DocumentCardText;
  slot: DocumentSlot;
  upload: UploadState | undefined;
  onView: (uri: string | undefined) => void;
  onUpload: () => void;
  onCancel: () => void;
}) {
  const { t: txt } = useT();
  const t = useTheme();
  return (
    <Card testID={`card-${card.slot}`}>
      <Heading level={2}>{txt(card.title)}</Heading>
      {slot.uploaded ? (
        <Button
          title={txt(card.view)}
          kind="link"
          accessibilityLabel={txt(card.viewLabel)}
          icon={<PanelGlyph name="document" size={glyphSize.control} color={t.colors.accent} />}
          onPress={() => onView(slot.uri)}
          style={styles.viewRow}
        />
      ) : (
        <AppText tone="muted">{txt(card.none)}</AppText>
      )}
      <Button
        title={txt(card.upload)}
        onPress={onUpload}
        disabled={upload !== undefined}
        focusableWhenDisabled
        block
      />
      <UploadProgress what={txt(card.title)} state={upload} onCancel={onCancel} />
    </Card>
  );
}

const styles = StyleSheet.create({ viewRow: { alignSelf: 'flex-start' } });
