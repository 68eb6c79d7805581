import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { greetingLine, timeBasedGreeting } from '@/common/greeting';
import { savedLine } from '@/common/savedLine';
import { Emblem } from '@/features/panel/Emblem';
import { PanelGlyph } from '@/ui/glyphs';
import { TileGrid } from '@/features/panel/TileGrid';
import { PANEL_TILES } from '@/features/panel/tiles';
import { LockOffer } from '@/features/session/lock/LockOffer';
import { useSession } from '@/features/session/useSession';
import { useLeaveAppOnBack } from '@/platform/leaveOnBack';
import { useSessionStore } from '@/state/ApiState';
import { useUnreadCount } from '@/state/notificationReads';
import { IconButton } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { StatusView } from '@/ui/StatusView';
import { AppText, Heading } from '@/ui/Text';
import { useTheme, useThemedStyles } from '@/ui/ThemeProvider';
import { glyphSize, MIN_TOUCH, type Theme } from '@/ui/theme';
import { NoticeLine } from '@/ui/NoticeLine';
import { useT } from '@/i18n';

/** The home tab: greeting, the four tiles and the logout control. */
export function HomeScreen() {
  const { t: txt } = useT();
  const { user, logout } = useSession();
  const { userSavedAt } = useSessionStore();
  const unread = useUnreadCount();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [busy, setBusy] = useState(true);
  useLeaveAppOnBack();

  useEffect(() => {
    // The first draw is the busy view; the panel follows right after it.
    const fetchToken = () => setBusy(false);
    fetchToken();
  }, []);

  const handleLogout = logout;

  if (busy) return <StatusView kind="loading" text={txt('Loading your panel...')} />;

  return (
    <View style={styles.page}>
      {/* First in the keyboard's order, as it stands first on the screen: the top right corner. */}
      <IconButton
        label={txt('Log out')}
        onPress={() => void handleLogout()}
        style={[styles.logout, { top: insets.top + t.space.md, right: insets.right + t.space.md }]}
      >
        <PanelGlyph name="log-out-outline" size={glyphSize.control} color={t.colors.onDangerFill} />
      </IconButton>
      <Screen center insetTop tone="surface" contentStyle={styles.content}>
        <Emblem />
        <Heading level={1} variant="display" align="center">
          {greetingLine(timeBasedGreeting(), user)}
        </Heading>
        <NoticeLine
          text={userSavedAt === undefined ? undefined : savedLine(userSavedAt)}
          testID="saved-line"
        />
        <AppText tone="muted" align="center">
          {txt('Choose an option below:')}
        </AppText>
        <TileGrid
          tiles={PANEL_TILES}
          unread={{ notifications: unread }}
          onOpen={(tile) => router.push(tile.route)}
        />
      </Screen>
      <LockOffer />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.surface },
    // The emblem starts below the logout control (48 px, 12 px from the top), which floats over
    // the content: on a narrow screen they would meet.
    content: { paddingTop: MIN_TOUCH + t.space.md },
    logout: { position: 'absolute', zIndex: 1 },
  });
