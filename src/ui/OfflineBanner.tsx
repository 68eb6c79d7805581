import { useT } from '@/i18n';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOffline } from '@/platform/network';
import { StatusBar } from '@/platform/statusBar';

import { AppText } from './Text';
import { useTheme, useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';

/**
 * Screens under a slim "You're offline" line, shown while the phone or browser reports no
 * network and announced politely. The line takes the status bar's room, so the screens below
 * it do not keep clear of the status bar a second time; while it shows, the status bar's clock
 * and icons are drawn for the line's colour, not the page's.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const { t: txt } = useT();
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  const t = useTheme();
  return (
    <View style={styles.fill}>
      <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
        {offline ? (
          <View
            style={[styles.banner, { paddingTop: insets.top + styles.banner.paddingBottom }]}
            testID="offline-banner"
          >
            {/* The line is drawn in the page's text colour: the opposite of the page. */}
            <StatusBar style={t.scheme === 'dark' ? 'dark' : 'light'} />
            <AppText variant="small" strong align="center" style={styles.text}>
              {txt("You're offline")}
            </AppText>
          </View>
        ) : null}
      </View>
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    banner: {
      backgroundColor: t.colors.text,
      paddingBottom: t.space.xs,
      paddingHorizontal: t.space.lg,
    },
    text: { color: t.colors.surface },
  });
