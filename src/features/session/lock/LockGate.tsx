import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { systemScreenOpen } from '@/platform/systemScreen';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';
import { ScreensHidden } from '@/ui/screensHidden';
import { UniversityLogo } from '@/ui/UniversityLogo';

import { useLockSettings } from './lockStore';
import { LockScreen } from './LockScreen';

/** Whether a time away from the app is long enough to lock it, for the chosen time. */
function lockAfterAway(awayMs: number, afterMs: number): boolean {
  return afterMs === 0 || awayMs > afterMs;
}

/**
 * The app lock and the app switcher's cover, around every screen (phones only).
 *
 * With the lock on, the app is locked at a cold start and after it was in the background for longer
 * than the chosen time (not counting a system screen that the app opened itself). While locked, the
 * screens stay in place, undrawn and hidden from assistive technology, under the lock screen:
 * unlocking shows the same screen with what was typed in it.
 *
 * Whether or not the lock is on, the app switcher shows a plain cover (the logo on the page's
 * colour) instead of the last screen: it is drawn as soon as the app stops being in front (on iOS,
 * "inactive" comes before the snapshot) and goes when it is back.
 */
export function LockGate({ children }: { children: ReactNode }) {
  const settings = useLockSettings();
  const styles = useThemedStyles(makeStyles);
  const [locked, setLocked] = useState<boolean | undefined>(undefined);
  const [covered, setCovered] = useState(false);
  const leftAt = useRef<number | undefined>(undefined);
  const current = useRef(settings);
  useLayoutEffect(() => {
    current.current = settings;
  });

  // Known once the settings are read: a start with the lock on is locked.
  if (settings !== undefined && locked === undefined) setLocked(settings.on);
  // A lock turned off (a sign-out) opens the app.
  if (locked && settings !== undefined && !settings.on) setLocked(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        setCovered(true);
        // A picker, print dialog or share sheet the app opened is no time away.
        if (state === 'background' && !systemScreenOpen()) leftAt.current ??= Date.now();
        return;
      }
      setCovered(false);
      const at = leftAt.current;
      leftAt.current = undefined;
      const now = current.current;
      if (now?.on && at !== undefined && lockAfterAway(Date.now() - at, now.afterMs)) {
        setLocked(true);
      }
    });
    return () => subscription.remove();
  }, []);

  // While the settings are read the first screen is drawn: the start gate, which waits for them
  // before it opens any signed-in screen (see `readLock`).
  const hidden = locked === true;
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, hidden ? styles.undrawn : null]}
        aria-hidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
        testID="app-content"
      >
        <ScreensHidden.Provider value={hidden}>{children}</ScreensHidden.Provider>
      </View>
      {locked && settings?.on ? (
        <View style={styles.over}>
          <LockScreen biometrics={settings.biometrics} onUnlock={() => setLocked(false)} />
        </View>
      ) : null}
      {covered ? (
        <View style={[styles.over, styles.cover]} testID="switcher-cover">
          <UniversityLogo />
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    fill: { flex: 1 },
    undrawn: { display: 'none' },
    over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
    cover: {
      backgroundColor: t.colors.background,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
