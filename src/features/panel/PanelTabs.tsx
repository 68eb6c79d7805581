import { useT } from '@/i18n';
import { Tabs, type BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { useMemo } from 'react';
import { Platform, useWindowDimensions, type ColorValue } from 'react-native';

import { FirstNotificationLoad } from '@/features/panel/firstNotificationLoad';
import { UnreadTabButton } from '@/features/panel/UnreadTabButton';
import { NotificationReadProvider } from '@/state/NotificationReadState';
import { fontScaleCap, glyphSize, useTheme } from '@/ui';
import { TabGlyph, type TabGlyphName } from '@/ui/glyphs';

function tabIcon(name: TabGlyphName) {
  function TabIcon({ color }: { color: ColorValue }) {
    // The tab bar hands back one of the tint colours set below, which are theme strings.
    return <TabGlyph name={name} size={glyphSize.tab} color={color as string} />;
  }
  return TabIcon;
}

/**
 * The size of a tab's name. iOS shows an enlarged tab in its large content viewer (a long press
 * at a large text size) and keeps the bar's names at their size. Android enlarges them with the
 * phone's text size: here up to `fontScaleCap.tabLabel` times, which still fits "Notification"
 * in a third of a 360 dp screen, where the full scale would cut it short.
 */
function useTabLabelSize(size: number): number {
  const { fontScale } = useWindowDimensions();
  if (Platform.OS !== 'android' || fontScale <= fontScaleCap.tabLabel) return size;
  return (size * fontScaleCap.tabLabel) / fontScale;
}

/** The tab group of a signed-in student, with the read state its unread counts come from. */
export function PanelTabs() {
  return (
    <NotificationReadProvider>
      <FirstNotificationLoad>
        <TabNavigator />
      </FirstNotificationLoad>
    </NotificationReadProvider>
  );
}

/** The three tabs; the notifications tab carries the unread count. */
function TabNavigator() {
  const t = useTheme();
  const { t: txt } = useT();
  const labelSize = useTabLabelSize(t.type.caption.fontSize);
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: true,
      tabBarActiveTintColor: t.colors.tabActive,
      tabBarInactiveTintColor: t.colors.tabInactive,
      // Larger and bolder than the navigator's 10 px, for the product's orange tint.
      tabBarLabelStyle: { ...t.type.caption, fontSize: labelSize, fontWeight: '700' },
      // The bar grows with its labels instead of clipping them.
      tabBarStyle: {
        backgroundColor: t.colors.surface,
        borderTopColor: t.colors.divider,
        height: 'auto',
        paddingTop: t.space.xs,
      },
      tabBarItemStyle: { minHeight: 52 },
      headerStyle: { backgroundColor: t.colors.surface },
      headerTintColor: t.colors.text,
    }),
    [t, labelSize],
  );
  return (
    <Tabs screenOptions={screenOptions}>
      <Tabs.Screen name="home" options={{ ...HOME, title: txt(HOME.title) }} />
      <Tabs.Screen
        name="notifications"
        options={{ ...NOTIFICATIONS, title: txt(NOTIFICATIONS.title as string) }}
      />
      <Tabs.Screen name="profile" options={{ ...PROFILE, title: txt(PROFILE.title) }} />
    </Tabs>
  );
}

const HOME = { title: 'Home', headerShown: false, tabBarIcon: tabIcon('home') };
// The tab's button says the unread count in its badge and its name, and follows it by itself.
const NOTIFICATIONS: BottomTabNavigationOptions = {
  title: 'Notification',
  tabBarIcon: tabIcon('bell'),
  tabBarButton: (props) => <UnreadTabButton {...props} />,
};
const PROFILE = { title: 'Profile', tabBarIcon: tabIcon('user') };
