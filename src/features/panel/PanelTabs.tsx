import { useT } from '@/i18n';
import { Tabs, type BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { useMemo } from 'react';
import { Platform, useWindowDimensions, type ColorValue } from 'react-native';

import { FirstNotificationLoad } from '@/features/panel/firstNotificationLoad';
import { UnreadTabButton } from '@/features/panel/UnreadTabButton';
import { NotificationReadProvider } from '@/state/NotificationReadState';
import { useTheme } from '@/ui/ThemeProvider';
import { fontScaleCap, glyphSize } from '@/ui/theme';
import { TabGlyph, type TabGlyphName } from '@/ui/glyphs';

/**
 * A tab's glyph. The bar's tint colours are those of the tab names (text, 4.5:1); the selected
 * glyph keeps the product's tint, `tabActive`, which passes for a graphic (3:1).
 */
function tabIcon(name: TabGlyphName) {
  function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    const t = useTheme();
    // The tab bar hands back one of the tint colours set below, which are theme strings.
    const tint = focused ? t.colors.tabActive : (color as string);
    return <TabGlyph name={name} size={glyphSize.tab} color={tint} />;
  }
  return TabIcon;
}

/**
 * The room a tab's name has, in ems of its drawn size, below which "Notification" no longer fits
 * and the tab shows its short name: a third of a 360 px bar holds it at 1.3 times the caption
 * size, a third of 180 px (a 360 px phone's page at 200 % zoom) does not.
 */
const FULL_NAME_EMS = 7;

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
  const { width, fontScale } = useWindowDimensions();
  const labelSize = useTabLabelSize(t.type.caption.fontSize);
  // iOS draws the bar's names at their size whatever the phone's text size.
  const drawnSize = labelSize * (Platform.OS === 'ios' ? 1 : fontScale);
  const short = width / 3 / drawnSize < FULL_NAME_EMS;
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: true,
      tabBarActiveTintColor: t.colors.tabActiveLabel,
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
        options={{
          ...NOTIFICATIONS,
          title: txt(NOTIFICATIONS.title as string),
          // Where the bar is too narrow for the whole name, the catalogue's short one; the tab
          // keeps the whole name for assistive technology.
          ...(short
            ? {
                tabBarLabel: txt(NOTIFICATIONS_SHORT),
                tabBarAccessibilityLabel:
                  Platform.OS === 'ios'
                    ? txt('{{name}}, tab, {{place}} of {{count}}', {
                        name: txt(NOTIFICATIONS.title as string),
                        place: 2,
                        count: 3,
                      })
                    : txt(NOTIFICATIONS.title as string),
              }
            : {}),
        }}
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
const NOTIFICATIONS_SHORT = 'Notices';
const PROFILE = { title: 'Profile', tabBarIcon: tabIcon('user') };
