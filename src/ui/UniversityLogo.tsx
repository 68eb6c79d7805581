import { Image, StyleSheet, View } from 'react-native';

import { useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';
import { useT } from '@/i18n';

const logo = require('../../Assets/logo.png');

/**
 * The university's logo in a circular frame that clips it, at the top of the account screens
 * and the lock screen.
 */
export function UniversityLogo() {
  const { t } = useT();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.frame}>
      <Image
        source={logo}
        accessible
        accessibilityLabel={t('Veltharen University logo')}
        alt={t('Veltharen University logo')}
        resizeMode="cover"
        style={styles.image}
      />
    </View>
  );
}

const SIZE = 120;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    frame: {
      width: SIZE,
      height: SIZE,
      borderRadius: SIZE / 2,
      overflow: 'hidden',
      backgroundColor: t.colors.surface,
      alignSelf: 'center',
    },
    image: { width: SIZE, height: SIZE },
  });
