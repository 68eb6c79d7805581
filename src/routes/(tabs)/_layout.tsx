import Tabs from 'expo-router/js-tabs';
import type { ColorValue } from 'react-native';

import { SignedInOnly } from '@/components/SignedInOnly';
import { TabGlyph, type TabGlyphName } from '@/ui/glyphs';

const ACTIVE_TINT = '#F15929';

function tabIcon(name: TabGlyphName) {
  function TabIcon({ color }: { color: ColorValue }) {
    return <TabGlyph name={name} size={28} color={color} />;
  }
  return TabIcon;
}

export default function TabLayout() {
  return (
    <SignedInOnly>
      <Tabs screenOptions={{ tabBarActiveTintColor: ACTIVE_TINT, headerShown: true }}>
        <Tabs.Screen
          name="home"
          options={{ title: 'Home', headerShown: false, tabBarIcon: tabIcon('home') }}
        />
        <Tabs.Screen
          name="notifications"
          options={{ title: 'Notification', tabBarIcon: tabIcon('bell') }}
        />
        <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarIcon: tabIcon('user') }} />
      </Tabs>
    </SignedInOnly>
  );
}
