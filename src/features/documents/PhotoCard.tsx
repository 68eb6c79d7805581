import { Image, StyleSheet } from 'react-native';

import { AppText, Button, Card, Heading, useThemedStyles, type Theme } from '@/ui';

/** The student's photo on file, or a note that there is none, and its upload button. */
export function PhotoCard({
  photo,
  onUpload,
}: {
  photo: string | undefined;
  onUpload: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Card testID="card-photo">
      <Heading level={2}>Student Photo</Heading>
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityLabel="Student photo"
          alt="Student photo"
          testID="student-photo"
        />
      ) : (
        <AppText tone="muted">No photo uploaded</AppText>
      )}
      <Button title="Upload Photo" onPress={onUpload} block />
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
