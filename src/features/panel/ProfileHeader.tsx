/*
 * Draws the top of the profile from its props alone: it loads nothing and keeps no state. The
 * caller decides when the photo counts as busy and which picture stands in for it, and passes an
 * empty string for a text it does not have.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Row } from '@/ui/Row';
import { AppText } from '@/ui/Text';
import { useTheme, useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';
import { useT } from '@/i18n';

/**
 * The profile's header: the photo frame (a spinner while the photo loads, else the photo or the
 * placeholder picture), and beside it the name and the enrollment number.
 */
export function ProfileHeader({
  photo,
  photoBusy,
  placeholder,
  name,
  enrollmentNumber,
}: {
  photo: string | undefined;
  /**
   * Wins over `photo`: while it is true the spinner takes the picture's place, even if a photo is
   * already there.
   */
  photoBusy: boolean;
  placeholder: string;
  /**
   * An empty string draws no line at all, and the same holds for the number below.
   */
  name: string;
  enrollmentNumber: string;
}) {
  const { t: txt } = useT();
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Row gap="lg" wrap>
      <View style={styles.frame}>
        {photoBusy ? (
          <ActivityIndicator
            size="large"
            color={t.colors.accent}
            accessibilityLabel={txt('Loading photo')}
          />
        ) : (
          <Image
            source={{ uri: photo ?? placeholder }}
            resizeMode="cover"
            accessible
            role="img"
            accessibilityRole="image"
            accessibilityLabel={photo ? txt('Student photo') : txt('No photo')}
            alt={photo ? txt('Student photo') : txt('No photo')}
            style={styles.photo}
          />
        )}
      </View>
      <View style={styles.names}>
        {name !== '' ? (
          <AppText variant="title" style={styles.bold}>
            {name}
          </AppText>
        ) : null}
        {enrollmentNumber !== '' ? (
          <AppText variant="body" tone="muted" style={styles.bold}>
            {enrollmentNumber}
          </AppText>
        ) : null}
      </View>
    </Row>
  );
}

/**
 * Half of it, 48, as the radius makes the frame a circle, and the hidden overflow cuts the square
 * photo to that shape. The 3 px border on each side leaves 90 px for the picture.
 */
const FRAME = 96;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    frame: {
      width: FRAME,
      height: FRAME,
      borderRadius: FRAME / 2,
      borderWidth: 3,
      borderColor: t.colors.accent,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.colors.pressed,
    },
    photo: { width: '100%', height: '100%' },
    names: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: t.space.xs },
    bold: { fontWeight: '700' },
  });
