import { Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from '@/platform/statusBar';
import { useEffect, useMemo } from 'react';

import { ConfigError } from '@/components/ConfigError';
import { readSettings, settingsProblem } from '@/config';
import { LockGate } from '@/features/session/lock/LockGate';
import { SessionEndProvider } from '@/features/session/SessionEnd';
import { startLanguage } from '@/i18n/language';
import { log } from '@/platform/log';
import { holdSplash, releaseSplash, releaseSplashAtTheLatest } from '@/platform/splash';
import { ApiStateProvider } from '@/state/ApiState';
import { AlertHost } from '@/ui/AlertHost';
import { PageStyle } from '@/ui/PageStyle';
import { AppThemeProvider, useTheme } from '@/ui/ThemeProvider';
import { navigationTheme } from '@/ui/navigationTheme';

const hidden = { headerShown: false } as const;

holdSplash();

function ThemedStack() {
  const theme = useTheme();
  const pathname = usePathname();
  // The start gate ("/") lets the splash go itself once it has decided.
  useEffect(() => {
    if (pathname !== '/') releaseSplash();
  }, [pathname]);
  return (
    <ThemeProvider value={navigationTheme(theme)}>
      <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
      <PageStyle />
      <LockGate>
        <Stack
          screenOptions={{ ...hidden, contentStyle: { backgroundColor: theme.colors.background } }}
        >
          <Stack.Screen
            name="index"
            options={{ headerShown: false, title: 'Veltharen', headerLeft: () => null }}
          />
          <Stack.Screen name="login" options={hidden} />
          <Stack.Screen name="signup" options={hidden} />
          {/* The help desk needs no sign-in: its enquiry carries no token. */}
          <Stack.Screen name="support" options={hidden} />
          {/* The privacy notice is open to everyone, signed in or not. */}
          <Stack.Screen name="privacy" options={hidden} />
          <Stack.Screen name="delete-account" options={hidden} />
          {/* The signed-in screens, behind the guard of their group's layout. */}
          <Stack.Screen name="(signed-in)" options={hidden} />
          <Stack.Screen name="+not-found" options={hidden} />
        </Stack>
      </LockGate>
      <AlertHost />
    </ThemeProvider>
  );
}

export default function RootLayout() {
  const settings = useMemo(() => readSettings(), []);
  useEffect(releaseSplashAtTheLatest, []);
  // The student's kept language, over the device's, as the app starts.
  useEffect(() => {
    void startLanguage();
  }, []);
  const problem = settingsProblem(settings);
  if (problem) {
    log.error('Invalid settings:', problem);
    releaseSplash();
    return (
      <AppThemeProvider>
        <ConfigError problem={problem} />
      </AppThemeProvider>
    );
  }
  return (
    <AppThemeProvider>
      <ApiStateProvider url={settings.studentServiceUrl}>
        <SessionEndProvider>
          <ThemedStack />
        </SessionEndProvider>
      </ApiStateProvider>
    </AppThemeProvider>
  );
}
