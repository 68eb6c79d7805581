import { StyleSheet, Text, type TextProps } from 'react-native';

import { useTheme } from './ThemeProvider';
import { type Palette, type TypeVariant } from './theme';

export type TextTone = 'default' | 'muted' | 'accent' | 'error' | 'onAccent';

const toneColor: Record<TextTone, keyof Palette> = {
  default: 'text',
  muted: 'textMuted',
  accent: 'accentText',
  error: 'error',
  onAccent: 'onAccentFill',
};

export type AppTextProps = TextProps & {
  variant?: TypeVariant;
  tone?: TextTone;
  align?: 'left' | 'center' | 'right';
  /** Semi-bold, for a title inside a card or list item. */
  strong?: boolean;
};

/** Text in the type scale and a colour of the theme. */
export function AppText({
  variant = 'body',
  tone = 'default',
  align,
  strong,
  style,
  ...rest
}: AppTextProps) {
  const t = useTheme();
  return (
    <Text
      {...rest}
      style={[
        t.type[variant],
        { color: t.colors[toneColor[tone]] },
        align ? { textAlign: align } : null,
        strong ? styles.strong : null,
        style,
      ]}
    />
  );
}

const defaultVariant = { 1: 'title', 2: 'heading', 3: 'subheading' } as const;

/**
 * A heading with its level: 1 for a screen's title, 2 for a card's or section's, 3 below that.
 * Assistive technology announces it as a heading of that level.
 */
export function Heading({ level = 1, variant, ...rest }: AppTextProps & { level?: 1 | 2 | 3 }) {
  return (
    <AppText
      role="heading"
      aria-level={level}
      accessibilityRole="header"
      variant={variant ?? defaultVariant[level]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({ strong: { fontWeight: '600' } });
