import { useRouter, type Href } from 'expo-router';
import { Platform, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { PanelGlyph } from './glyphs';
import { useTheme } from './ThemeProvider';
import { glyphSize } from './theme';
import { useT } from '@/i18n';

/**
 * A "Back" control at the top of a pushed screen, on the web only: the stack draws no header
 * bar and a phone-sized browser page has no back key. It goes back where there is somewhere to
 * go back to, and to `fallback` on a page that was opened directly.
 */
export function BackBar({ fallback }: { fallback: Href }) {
  const { t: txt } = useT();
  const router = useRouter();
  const t = useTheme();
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.bar}>
      <Button
        title={txt('Back')}
        kind="link"
        icon={<PanelGlyph name="arrow-back" size={glyphSize.control} color={t.colors.accentText} />}
        onPress={() => (router.canGoBack() ? router.back() : router.replace(fallback))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { alignSelf: 'flex-start' } });
