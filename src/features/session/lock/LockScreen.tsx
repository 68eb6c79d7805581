import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { tr, useT } from '@/i18n';
import { confirmByBiometrics } from '@/platform/biometrics';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { AppText, Heading } from '@/ui/Text';
import { TextField } from '@/ui/TextField';
import { UniversityLogo } from '@/ui/UniversityLogo';

import { useSession } from '../useSession';
import { usePinEntry } from './usePinEntry';

export const SIGNED_OUT_FORGOT =
  'You have been signed out on this phone. Sign in again with your enrollment and Aadhar numbers, and set a new app PIN if you wish.';

/** Asks the phone for the owner's biometrics, in the app's words. */
export function biometricsPrompt() {
  return confirmByBiometrics({ prompt: tr('Unlock the Veltharen app'), cancel: tr('Use PIN') });
}

/**
 * The lock screen: nothing of the student's data, the app PIN (and the phone's biometrics,
 * asked for at once where they are on; a failure or a cancel leaves the PIN), and "Forgot
 * PIN?". After five wrong PINs in a row, or "Forgot PIN?", the student is signed out on
 * this phone and what it keeps of them is deleted.
 */
export function LockScreen({
  biometrics,
  onUnlock,
}: {
  biometrics: boolean;
  onUnlock: () => void;
}) {
  const { t } = useT();
  const { signOutAndForget } = useSession();
  const byBiometrics = useCallback(async () => {
    if (await biometricsPrompt()) onUnlock();
  }, [onUnlock]);

  // Android's back action leaves the app from the lock screen, as from the home tab: the
  // screens beneath it stay as they are.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (biometrics) void byBiometrics();
    // Once, as the lock screen comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const entry = usePinEntry(onUnlock);

  return (
    <Screen center narrow tone="surface" insetTop testID="lock-screen">
      <UniversityLogo />
      <Heading level={1} align="center">
        {t('App locked')}
      </Heading>
      <AppText align="center" tone="muted">
        {t('Enter your app PIN to open the app.')}
      </AppText>
      <TextField
        label={t('App PIN')}
        value={entry.pin}
        onChangeText={entry.setPin}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        autoComplete="off"
        error={entry.problem}
        returnKeyType="go"
        onSubmitEditing={() => void entry.submit()}
      />
      <Button title={t('Unlock')} onPress={() => void entry.submit()} disabled={entry.busy} block />
      {biometrics ? (
        <Button
          title={t('Unlock with biometrics')}
          kind="plain"
          onPress={() => void byBiometrics()}
          block
        />
      ) : null}
      <Button
        title={t('Forgot PIN?')}
        kind="link"
        tone="neutral"
        onPress={() => void signOutAndForget(t(SIGNED_OUT_FORGOT))}
      />
    </Screen>
  );
}
