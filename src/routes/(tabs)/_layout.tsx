import Tabs from 'expo-router/js-tabs';
import type { ColorValue } from 'react-native';

import { SignedInOnly } from '@/components/SignedInOnly';
import { BadgedTabButton } from '@/features/panel/BadgedTabButton';
import { NotificationReadProvider, useNotificationReads } from '@/state/NotificationReadState';
import { glyphSize, useTheme } from '@/ui';
import { TabGlyph, type TabGlyphName } from '@/ui/glyphs';

function tabIcon(name: TabGlyphName) {
  function TabIcon({ color }: { color: ColorValue }) {
    return <TabGlyph name={name} size={glyphSize.tab} color={color} />;
  }
  return TabIcon;
}

export default function TabLayout() {
  return (
    <SignedInOnly>
      <NotificationReadProvider>
        <PanelTabs />
      </NotificationReadProvider>
    </SignedInOnly>
  );
}

/** The three tabs; the notifications tab carries the unread count in a badge. */
function PanelTabs() {
  const t = useTheme();
  const { count } = useNotificationReads();
  return (
    <Tabs
      screenOptions={{
        headerShown: true,
        tabBarActiveTintColor: t.colors.tabActive,
        tabBarInactiveTintColor: t.colors.tabInactive,
        // Larger and bolder than the navigator's 10 px, for the product's orange tint.
        tabBarLabelStyle: { ...t.type.caption, fontWeight: '700' },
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
      }}
    >
      <Tabs.Screen
        name="home"
        options={{ title: 'Home', headerShown: false, tabBarIcon: tabIcon('home') }}
      />
      <Tabs.Screen
        name="notifications"
        options={{
          title: 'Notification',
          tabBarIcon: tabIcon('bell'),
          tabBarAccessibilityLabel: count > 0 ? `Notification, ${count} unread` : undefined,
          tabBarButton: (props) => <BadgedTabButton {...props} count={count} />,
        }}
      />
      <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarIcon: tabIcon('user') }} />
    </Tabs>
  );
}
