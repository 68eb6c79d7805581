import Feather from '@expo/vector-icons/Feather';
import Tabs from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { SignedInOnly } from '@/components/SignedInOnly';

const ACTIVE_TINT = '#F15929';

type Glyph = ComponentProps<typeof Feather>['name'];

function tabIcon(name: Glyph) {
  function TabIcon({ color }: { color: ColorValue }) {
    // The tab bar hands a plain colour string for each state.
    return <Feather name={name} size={28} color={color as string} />;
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
