import { useT } from '@/i18n';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

const emblem = require('../../../Assets/veltharen.png');

const LABEL = 'Veltharen University emblem';

/**
 * The university's emblem on the home panel: scaled to fit whole inside its square, never
 * cropped. On a short screen it is drawn smaller, so that both rows of tiles fit above the tab
 * bar without scrolling.
 */
export function Emblem() {
  const { t } = useT();
  const { height } = useWindowDimensions();
  const size = height < SHORT_SCREEN ? SMALL : SIZE;
  return (
    <Image
      source={emblem}
      resizeMode="contain"
      accessible
      role="img"
      accessibilityRole="image"
      accessibilityLabel={t(LABEL)}
      alt={t(LABEL)}
      style={[styles.emblem, { width: size, height: size }]}
    />
  );
}

const SIZE = 128;
const SMALL = 64;
/** Window heights below this (a 360 × 640 phone, or a zoomed browser) get the small emblem. */
const SHORT_SCREEN = 720;

const styles = StyleSheet.create({
  emblem: { alignSelf: 'center' },
});
