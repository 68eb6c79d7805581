import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../Assets/logo.png');

/** The university's logo in a circular frame that clips it, at the top of the account screens. */
export function AccountLogo() {
  return (
    <View style={styles.frame}>
      <Image
        source={logo}
        accessible
        accessibilityLabel="Veltharen University logo"
        alt="Veltharen University logo"
        resizeMode="cover"
        style={styles.image}
      />
    </View>
  );
}

const SIZE = 120;

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    marginBottom: 20,
    backgroundColor: '#fff',
  },
  image: { width: SIZE, height: SIZE },
});
