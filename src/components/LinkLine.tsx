import { StyleSheet, Text } from 'react-native';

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
  return (
    <Text
      role="button"
      accessibilityRole="button"
      accessibilityLabel={text + link}
      onPress={onPress}
      style={styles.line}
    >
      {text}
      <Text style={styles.link}>{link}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 18, fontSize: 15, color: '#333', textAlign: 'center', paddingVertical: 6 },
  link: { color: '#F15929', fontWeight: '600', textDecorationLine: 'underline' },
});
