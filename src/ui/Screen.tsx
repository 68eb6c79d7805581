import type { Href } from 'expo-router';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackBar } from './BackBar';
import { useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';

export type ScreenProps = {
  children: ReactNode;
  /** Scroll the content (default). A screen that holds its own list passes false. */
  scroll?: boolean;
  /** Centre the content on the screen (forms, the home panel). */
  center?: boolean;
  /** The page colour: the plain surface (forms) or the background that holds cards. */
  tone?: 'surface' | 'background';
  /** A narrow column, for a short form. */
  narrow?: boolean;
  /** Keep clear of the status bar: for stack screens that draw no header bar. */
  insetTop?: boolean;
  /**
   * A pushed screen: on the web a "Back" control stands at its top, leading back, or to this
   * address when the page was opened directly.
   */
  back?: Href;
  /** Pull-to-refresh on phones. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The scroll area's name, for a page with nothing focusable in it (keyboard scrolling). */
  scrollLabel?: string;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * How much of the page the keyboard covers, on Android. The app is drawn edge to edge there, so
 * the window no longer shrinks for the keyboard: the page makes room itself. iOS keeps its
 * scroll views clear of the keyboard by itself (`automaticallyAdjustKeyboardInsets`), and a
 * browser's keyboard resizes the page.
 *
 * The keyboard rises from the foot of the window, where every page with fields ends (the forms
 * are stack screens without the tab bar), so its height is what it covers.
 */
function useKeyboardCover(): number {
  const [cover, setCover] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setCover(Math.max(0, e.endCoordinates?.height ?? 0)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setCover(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return cover;
}

/**
 * A screen's page: its colour, padding and a content column that stays readable on wide
 * screens. A scrolling page lets taps reach its controls while the keyboard is up, and keeps
 * clear of the keyboard: on iOS the scroll view leaves room for it and shows the focused field;
 * on Android the page ends above it, and the scroll view, made smaller, brings the focused field
 * into view as the platform's scroll view does when it shrinks.
 */
export function Screen({
  children,
  scroll = true,
  center = false,
  narrow = false,
  tone = 'background',
  insetTop = false,
  back,
  refreshControl,
  scrollLabel,
  contentStyle,
  testID,
}: ScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const keyboardCover = useKeyboardCover();
  const page = [styles.page, tone === 'surface' ? styles.surface : styles.background];
  const top = insetTop ? { paddingTop: insets.top } : null;
  const column = [
    styles.column,
    narrow ? styles.narrow : null,
    center ? styles.center : null,
    contentStyle,
  ];

  const backBar = back !== undefined ? <BackBar fallback={back} /> : null;

  if (!scroll) {
    return (
      <View style={[page, top]} testID={testID} role="main">
        <View style={[column, styles.fill]}>
          {backBar}
          {children}
        </View>
      </View>
    );
  }
  // A scroll area without controls in it is reached by Tab on the web, so that the arrow keys
  // scroll it.
  const keyboardReach =
    Platform.OS === 'web' && scrollLabel
      ? ({ tabIndex: 0, 'aria-label': scrollLabel, role: 'region' } as const)
      : null;
  const aboveKeyboard = keyboardCover > 0 ? { paddingBottom: keyboardCover } : null;
  return (
    <View style={[page, top, aboveKeyboard]} testID={testID} role="main">
      <ScrollView
        {...keyboardReach}
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dismissOnDrag}
        automaticallyAdjustKeyboardInsets
        refreshControl={refreshControl}
      >
        {backBar}
        <View style={[styles.grow, center ? styles.middle : null]}>
          <View style={column}>{children}</View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A phone lets the keyboard go when the student drags the page. On the web the same setting
 * blurs the focused field on every scroll, also the one that moving the focus (Tab, Enter)
 * starts, so the field the keyboard just reached would lose the focus at once.
 */
const dismissOnDrag = Platform.OS === 'web' ? 'none' : 'on-drag';

const COLUMN = 560;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1 },
    surface: { backgroundColor: t.colors.surface },
    background: { backgroundColor: t.colors.background },
    fill: { flex: 1 },
    scrollContent: { flexGrow: 1, padding: t.space.lg, paddingBottom: t.space.xxl },
    grow: { flexGrow: 1 },
    middle: { justifyContent: 'center' },
    column: {
      width: '100%',
      maxWidth: COLUMN,
      alignSelf: 'center',
      gap: t.space.lg,
    },
    narrow: { maxWidth: 380 },
    center: { justifyContent: 'center' },
  });
