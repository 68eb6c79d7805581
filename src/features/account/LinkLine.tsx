import { StyleSheet, Text } from 'react-native';

import { AppText } from '@/ui/Text';
import { useTheme } from '@/ui/ThemeProvider';
import { MIN_TOUCH } from '@/ui/theme';

/**
 * A line of text ending in an inner text set off as a link. The whole line is the press target,
 * not only the link text, and it is never disabled.
 */
export function LinkLine({
  text,
  link,
  onPress,
}: {
  /** The lead text, given with any blank that should stand before the link. */
  text: string;
  link: string;
  onPress: () => void;
}) {
  const t = useTheme();
  return (
    <AppText
      role="button"
      accessibilityRole="button"
      accessibilityLabel={text + link}
      onPress={onPress}
      align="center"
      tone="muted"
      style={styles.line}
    >
      {text}
      <Text style={[styles.link, { color: t.colors.accentText }]}>{link}</Text>
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: MIN_TOUCH, paddingVertical: 12, alignSelf: 'center' },
  link: { fontWeight: '600', textDecorationLine: 'underline' },
});
