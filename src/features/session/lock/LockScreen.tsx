import { useCallback, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { tr, useT } from '@/i18n';
import { log } from '@/platform/log';
import { confirmByBiometrics } from '@/platform/biometrics';
import { AppText, Button, Heading, Screen, TextField } from '@/ui';
import { UniversityLogo } from '@/ui/UniversityLogo';

import { useSession } from '../useSession';
import { checkPin, MAX_TRIES } from './lockStore';
import { PIN_FORM } from './pinHash';

export const SIGNED_OUT_AFTER_TRIES =
  'The app PIN was entered wrongly 5 times, so you have been signed out on this phone. Sign in again with your enrollment and Aadhar numbers.';
export const SIGNED_OUT_FORGOT =
  'You have been signed out on this phone. Sign in again with your enrollment and Aadhar numbers, and set a new app PIN if you wish.';

/** Asks the phone for the owner's biometrics, in the app's words. */
export function biometricsPrompt() {
  return confirmByBiometrics({ prompt: tr('Unlock the Veltharen app'), cancel: tr('Use PIN') });
}

/**
 * The lock screen: nothing of the student's data, the app PIN (and the phone's biometrics,
 * asked for at once where they are on; a failure or a cancel leaves the PIN), and "Forgot
 * PIN?". After `MAX_TRIES` wrong PINs in a row, or "Forgot PIN?", the student is signed out on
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
  const [pin, setPin] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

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

  const unlock = async () => {
    if (busy) return;
    if (!PIN_FORM.test(pin)) {
      setProblem(t('Enter your 6-digit app PIN.'));
      return;
    }
    setBusy(true);
    try {
      const found = await checkPin(pin);
      setPin('');
      if (found.right) {
        onUnlock();
      } else if (found.triesLeft === 0) {
        await signOutAndForget(t(SIGNED_OUT_AFTER_TRIES));
      } else {
        setProblem(t('Wrong PIN. Tries left: {{count}}.', { count: found.triesLeft }));
      }
    } catch (e) {
      log.error('Error checking the app PIN:', e);
      setProblem(t('The PIN could not be checked. Please try again.'));
    } finally {
      setBusy(false);
    }
  };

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
        value={pin}
        onChangeText={(text) => {
          setPin(text.replace(/\D/g, '').slice(0, 6));
          setProblem(undefined);
        }}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        autoComplete="off"
        error={problem}
        returnKeyType="go"
        onSubmitEditing={() => void unlock()}
      />
      <Button title={t('Unlock')} onPress={() => void unlock()} disabled={busy} block />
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

export { MAX_TRIES };
