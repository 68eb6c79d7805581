import { StyleSheet } from 'react-native';

import { AppText, Button, Card, glyphSize, Heading, useTheme } from '@/ui';
import { PanelGlyph } from '@/ui/glyphs';

import type { DocumentCardText, DocumentSlot } from './slots';

/**
 * One document: its title; the row that opens the document on file, or the note that there is
 * none; and its upload button.
 */
export function DocumentCard({
  card,
  slot,
  onView,
  onUpload,
}: {
  card: DocumentCardText;
  slot: DocumentSlot;
  onView: (uri: string | undefined) => void;
  onUpload: () => void;
}) {
  const t = useTheme();
  return (
    <Card testID={`card-${card.slot}`}>
      <Heading level={2}>{card.title}</Heading>
      {slot.uploaded ? (
        <Button
          title={card.view}
          kind="link"
          accessibilityLabel={card.viewLabel}
          icon={<PanelGlyph name="document" size={glyphSize.control} color={t.colors.accent} />}
          onPress={() => onView(slot.uri)}
          style={styles.viewRow}
        />
      ) : (
        <AppText tone="muted">{card.none}</AppText>
      )}
      <Button title={card.upload} onPress={onUpload} block />
    </Card>
  );
}

const styles = StyleSheet.create({ viewRow: { alignSelf: 'flex-start' } });
