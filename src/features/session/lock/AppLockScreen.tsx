/*
 * Draws the app lock's settings page and passes each change on to the lock store. What
 * `useLockSettings` returns decides the view: a loading view while it is undefined, then one form
 * for turning the lock on or another for changing it or turning it off. The page holds no on/off
 * flag of its own. The new PIN, its repeat and the choices made beside them stay in the first
 * form's state until they are handed over together, whereas the second form stores each choice as
 * it is made.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { biometricsAvailable } from '@/platform/biometrics';
import { log } from '@/platform/log';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { StatusView } from '@/ui/StatusView';
import { AppText, Heading } from '@/ui/Text';
import { TextField } from '@/ui/TextField';
import { useTheme, useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';
import { SelectField } from '@/ui/SelectField';

import { biometricsPrompt } from './LockScreen';
import {
  AFTER_CHOICES,
  clearLock,
  DEFAULT_AFTER_MS,
  turnOnLock,
  updateLock,
  useLockSettings,
  type LockSettings,
} from './lockStore';
import { PIN_FORM } from './pinHash';
import { pinDigits, usePinEntry } from './usePinEntry';

/**
 * Keyed by milliseconds. Each value in `AFTER_CHOICES` needs an entry here, because `AfterChoice`
 * looks its label up by that number and this type does not report a missing one.
 */
const AFTER_LABELS: Record<number, string> = {
  0: 'Immediately',
  60000: 'After 1 minute',
  300000: 'After 5 minutes',
  900000: 'After 15 minutes',
};

/** Whether the phone's biometrics can be offered; false until known. */
function useBiometricsAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // The answer can arrive after the component is gone; the cleanup clears this flag so that a
    // late answer sets no state.
    let live = true;
    void biometricsAvailable().then((yes) => {
      if (live) setAvailable(yes);
    });
    return () => {
      live = false;
    };
  }, []);
  return available;
}

/** The app lock's page, from the profile and from the offer after a sign-in (phones only). */
export function AppLockScreen() {
  const { t } = useT();
  const settings = useLockSettings();
  // Undefined means not known yet, which differs from off: treating it as off would offer a new
  // PIN while a lock may already be set.
  if (settings === undefined) return <StatusView kind="loading" text={t('Loading...')} />;
  return (
    <Screen insetTop back="/profile" narrow>
      <Heading level={1}>{t('App lock')}</Heading>
      {settings.on ? <LockOn settings={settings} /> : <LockOff />}
    </Screen>
  );
}

/**
 * The select field works with strings, so the milliseconds go in as text and come back as a
 * number: 300000 becomes '300000', is labelled 'After 5 minutes', and reaches `onChange` as 300000
 * again.
 */
function AfterChoice({ value, onChange }: { value: number; onChange: (ms: number) => void }) {
  const { t } = useT();
  return (
    <SelectField
      label={t('Lock after the app is left for')}
      options={AFTER_CHOICES.map(String)}
      optionLabel={(ms) => t(AFTER_LABELS[Number(ms)])}
      value={String(value)}
      onValueChange={(ms) => onChange(Number(ms))}
      testID="lock-after"
    />
  );
}

/**
 * Holds no state: the switch shows `value`, so when the caller declines a change it stays at the
 * old setting.
 */
function BiometricsChoice({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const { t } = useT();
  const theme = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <AppText style={styles.grow}>{t('Also unlock with fingerprint or face')}</AppText>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={t('Also unlock with fingerprint or face')}
        trackColor={{ true: theme.colors.accentFill, false: theme.colors.border }}
        testID="lock-biometrics"
      />
    </View>
  );
}

/** Turning the lock on: a six-digit PIN entered twice, biometrics where enrolled, the time. */
function LockOff() {
  const { t } = useT();
  const router = useRouter();
  const canUseBiometrics = useBiometricsAvailable();
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [biometrics, setBiometrics] = useState(true);
  const [afterMs, setAfterMs] = useState<number>(DEFAULT_AFTER_MS);
  // One object serves both fields, so reporting a problem at one removes the message at the other.
  const [problem, setProblem] = useState<{ pin?: string; again?: string }>({});
  const [busy, setBusy] = useState(false);

  const turnOn = async () => {
    if (busy) return;
    // The form is checked before the match: '12345' entered twice gets the six-digit message,
    // although the two entries agree.
    if (!PIN_FORM.test(pin)) return setProblem({ pin: t('The PIN must be 6 digits.') });
    if (again !== pin) return setProblem({ again: t('The two PINs are not the same.') });
    setBusy(true);
    try {
      // The switch starts on even where it is not drawn, so its value counts only together with
      // availability; otherwise a phone without biometrics would store them as on.
      await turnOnLock(pin, { biometrics: canUseBiometrics && biometrics, afterMs });
      showAlert(t('App lock is on'), t('The app will ask for your PIN when it is opened.'));
      // Reached only when the lock was stored. After a failure the page stays open with both
      // entries kept for another try.
      router.back();
    } catch (e) {
      log.error('Error turning on the app lock:', e);
      showAlert(t('Error'), t('The app lock could not be turned on. Please try again.'));
    } finally {
      setBusy(false);
    }
  };

  // Builds the change handler for either PIN field; typing in one clears the messages of both,
  // since a mismatch concerns the pair.
  const digits = (set: (v: string) => void) => (text: string) => {
    set(pinDigits(text));
    setProblem({});
  };

  return (
    <>
      <AppText>
        {t(
          'Lock the app with a 6-digit PIN, so that only you can open your student record on this phone.',
        )}
      </AppText>
      <TextField
        label={t('New app PIN')}
        value={pin}
        onChangeText={digits(setPin)}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        error={problem.pin}
      />
      <TextField
        label={t('Enter the PIN again')}
        value={again}
        onChangeText={digits(setAgain)}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        error={problem.again}
      />
      {canUseBiometrics ? <BiometricsChoice value={biometrics} onChange={setBiometrics} /> : null}
      <AfterChoice value={afterMs} onChange={setAfterMs} />
      <Button title={t('Turn on app lock')} onPress={() => void turnOn()} disabled={busy} block />
    </>
  );
}

/** While on: the time and biometrics can change; turning it off needs the PIN or biometrics. */
function LockOn({ settings }: { settings: Extract<LockSettings, { on: true }> }) {
  const { t } = useT();
  const canUseBiometrics = useBiometricsAvailable();

  // Shared by the PIN and the biometrics way. The alert waits for `clearLock`, so a failed
  // deletion is not announced as done.
  const turnedOff = async () => {
    await clearLock();
    showAlert(t('App lock is off'));
  };

  const entry = usePinEntry(turnedOff);

  const offByBiometrics = async () => {
    // The inner `await` matters: an unawaited promise is truthy and would turn the lock off
    // whatever the prompt's answer.
    if (await biometricsPrompt()) await turnedOff();
  };

  // Only switching on asks for the prompt; switching off goes straight to the store.
  const chooseBiometrics = async (on: boolean) => {
    // Turning biometrics on is confirmed by them, so that they are known to work.
    if (on && !(await biometricsPrompt())) return;
    await updateLock({ biometrics: on });
  };

  return (
    <>
      <AppText>{t('App lock is on: the app asks for your PIN when it is opened.')}</AppText>
      <AfterChoice value={settings.afterMs} onChange={(ms) => void updateLock({ afterMs: ms })} />
      {canUseBiometrics ? (
        <BiometricsChoice
          value={settings.biometrics}
          onChange={(on) => void chooseBiometrics(on)}
        />
      ) : null}
      <TextField
        label={t('App PIN')}
        hint={t('Enter your PIN to turn the app lock off.')}
        value={entry.pin}
        onChangeText={entry.setPin}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        error={entry.problem}
      />
      <Button
        title={t('Turn off app lock')}
        kind="plain"
        onPress={() => void entry.submit()}
        disabled={entry.busy}
        block
      />
      {settings.biometrics ? (
        <Button
          title={t('Turn off with biometrics')}
          kind="plain"
          onPress={() => void offByBiometrics()}
          block
        />
      ) : null}
    </>
  );
}

/**
 * `grow` gives the label the free width, which keeps the switch at the row's end.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: t.space.md, minHeight: 48 },
    grow: { flex: 1 },
  });
