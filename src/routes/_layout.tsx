import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { View } from 'react-native';

import { ConfigError } from '@/components/ConfigError';
import { readSettings, settingsProblem } from '@/config';
import { AlertHost } from '@/platform/alert';
import { log } from '@/platform/log';
import { ApiStateProvider } from '@/state/ApiState';

const hidden = { headerShown: false } as const;

export default function RootLayout() {
  const settings = useMemo(() => readSettings(), []);
  const problem = settingsProblem(settings);
  if (problem) {
    log.error('Invalid settings:', problem);
    return <ConfigError problem={problem} />;
  }
  return (
    <ApiStateProvider url={settings.studentServiceUrl}>
      <View style={{ flex: 1 }}>
        <Stack screenOptions={hidden}>
          <Stack.Screen
            name="index"
            options={{ headerShown: false, title: 'Veltharen', headerLeft: () => null }}
          />
          <Stack.Screen name="(tabs)" options={hidden} />
          <Stack.Screen name="login" options={hidden} />
          <Stack.Screen name="signup" options={hidden} />
          <Stack.Screen name="support" options={hidden} />
        </Stack>
        <AlertHost />
      </View>
    </ApiStateProvider>
  );
}
