import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * A full-width button of the account forms. While disabled it ignores presses, tells assistive
 * technology so and is drawn in its disabled colour.
 */
export function FormButton({
  title,
  onPress,
  disabled = false,
  color = '#F15929',
  disabledColor = '#9e9e9e',
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  disabledColor?: string;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: disabled ? disabledColor : color }]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    marginTop: 12,
  },
  text: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
