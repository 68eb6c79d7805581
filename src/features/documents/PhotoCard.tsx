import { Image, StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { AppText, Heading } from '@/ui/Text';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';

import { UploadProgress } from './UploadProgress';
import type { UploadState } from './useUploads';
import { useT } from '@/i18n';

/**
 * The student's photo on file, or a note that there is none; its upload button, and the upload
 * under way with its progress and "Cancel".
 */
export function PhotoCard({
  photo,
  upload,
  onUpload,
  onCancel,
}: {
  photo: string | undefined;
  upload: UploadState | undefined;
  onUpload: () => void;
  onCancel: () => void;
}) {
  const { t } = useT();
  const styles = useThemedStyles(makeStyles);
  return (
    <Card testID="card-photo">
      <Heading level={2}>{t('Student Photo')}</Heading>
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityLabel={t('Student photo')}
          alt={t('Student photo')}
          testID="student-photo"
        />
      ) : (
        <AppText tone="muted">{t('No photo uploaded')}</AppText>
      )}
      <Button
        title={t('Upload Photo')}
        onPress={onUpload}
        disabled={upload !== undefined}
        focusableWhenDisabled
        block
      />
      <UploadProgress what={t('photo')} state={upload} onCancel={onCancel} />
    </Card>
  );
}

/** The photo's frame: a picture, so a fixed height; no text is drawn in it. */
const PHOTO_HEIGHT = 200;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    photo: {
      width: '100%',
      height: PHOTO_HEIGHT,
      borderRadius: t.radius.md,
      backgroundColor: t.colors.pressed,
    },
  });
