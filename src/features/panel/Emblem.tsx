import { Image, StyleSheet } from 'react-native';

const emblem = require('../../../Assets/veltharen.png');

const LABEL = 'Veltharen University emblem';

/** The university's emblem on the home panel: scaled to fit whole inside its square, never cropped. */
export function Emblem() {
  return (
    <Image
      source={emblem}
      resizeMode="contain"
      accessible
      role="img"
      accessibilityRole="image"
      accessibilityLabel={LABEL}
      alt={LABEL}
      style={styles.emblem}
    />
  );
}

const SIZE = 128;

const styles = StyleSheet.create({
  emblem: { width: SIZE, height: SIZE, alignSelf: 'center' },
});
