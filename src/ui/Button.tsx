import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from './Text';
import { useTheme, useThemedStyles } from './ThemeProvider';
import { MIN_TOUCH, type Palette, type Theme } from './theme';

export type ButtonKind = 'filled' | 'plain' | 'link';
export type ButtonTone = 'accent' | 'download' | 'danger' | 'neutral';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  /** filled: a solid button; plain: an outlined one; link: text set off as a link. */
  kind?: ButtonKind;
  tone?: ButtonTone;
  disabled?: boolean;
  /**
   * While disabled, stay where the keyboard focus can be (announced as disabled, pressing does
   * nothing): for a control that is disabled while the work it started runs, so that the focus
   * is not dropped to the page and comes back to it afterwards.
   */
  focusableWhenDisabled?: boolean;
  /** Work under way: the button is disabled, shows a spinner and says so. */
  busy?: boolean;
  /**
   * The accessible name, when the visible text alone does not say what the control acts on
   * ("Download" → "Download semester 3 marksheet"). It must contain the visible text.
   */
  accessibilityLabel?: string;
  /** A glyph drawn before the text (hidden from assistive technology). */
  icon?: ReactNode;
  /** Take the whole width of the column (form buttons). */
  block?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const fills: Record<ButtonTone, [keyof Palette, keyof Palette]> = {
  accent: ['accentFill', 'onAccentFill'],
  download: ['downloadFill', 'onDownloadFill'],
  danger: ['dangerFill', 'onDangerFill'],
  neutral: ['text', 'surface'],
};

const lines: Record<ButtonTone, keyof Palette> = {
  accent: 'accentText',
  download: 'downloadFill',
  danger: 'error',
  neutral: 'text',
};

/**
 * The app's button. While disabled or busy it ignores presses and tells assistive technology
 * so; a handler that must never run twice at once guards itself as well (`useSingleFlight`),
 * since a second press can land before the disabled state is drawn.
 */
export function Button({
  title,
  onPress,
  kind = 'filled',
  tone = 'accent',
  disabled = false,
  focusableWhenDisabled = false,
  busy = false,
  accessibilityLabel,
  icon,
  block = false,
  style,
  testID,
}: ButtonProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const inactive = disabled || busy;

  const c = t.colors;
  let background: string | undefined;
  let foreground: string;
  let border: string | undefined;
  if (kind === 'filled') {
    const [bg, fg] = inactive ? (['disabledFill', 'onDisabledFill'] as const) : fills[tone];
    background = c[bg];
    foreground = c[fg];
  } else {
    foreground = inactive ? c.textMuted : c[lines[tone]];
    if (kind === 'plain') border = inactive ? c.border : c[lines[tone]];
  }

  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={focusableWhenDisabled ? undefined : inactive}
      testID={testID}
      onPress={() => {
        if (!inactive) onPress();
      }}
      style={({ pressed }) => [
        styles.base,
        kind === 'link' ? styles.link : styles.box,
        background ? { backgroundColor: background } : null,
        border ? { borderColor: border, borderWidth: 1 } : null,
        block ? styles.block : null,
        pressed && !inactive ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size="small" color={foreground} aria-hidden />
        ) : icon ? (
          <View
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {icon}
          </View>
        ) : null}
        <AppText
          variant="label"
          align="center"
          style={[{ color: foreground }, kind === 'link' ? styles.linkText : null]}
        >
          {title}
        </AppText>
      </View>
    </Pressable>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    base: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
    box: {
      borderRadius: t.radius.md,
      paddingHorizontal: t.space.lg,
      paddingVertical: t.space.sm,
    },
    link: { paddingHorizontal: t.space.xs, paddingVertical: t.space.sm },
    content: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: t.space.sm,
      flexShrink: 1,
    },
    linkText: { textDecorationLine: 'underline' },
    block: { alignSelf: 'stretch' },
    pressed: { opacity: 0.75 },
  });

/**
 * A round control that shows only a glyph; its accessible name says what it does ("Log out").
 */
export function IconButton({
  label,
  onPress,
  children,
  tone = 'danger',
  style,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  tone?: ButtonTone;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTheme();
  const [bg] = fills[tone];
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        iconStyles.round,
        { backgroundColor: t.colors[bg] },
        pressed ? iconStyles.pressed : null,
        style,
      ]}
    >
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </Pressable>
  );
}

const ROUND = 48;

const iconStyles = StyleSheet.create({
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  pressed: { opacity: 0.75 },
});
