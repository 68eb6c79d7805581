import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { deviceStore } from '@/platform/deviceStore';
import { Button } from '@/ui/Button';
import { Dialog } from '@/ui/Dialog';
import { AppText, Heading } from '@/ui/Text';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';

import { LOCK_OFFERED, useLockSettings } from './lockStore';

/**
 * The app lock offered once on a phone, over the home tab the first time it opens after a
 * sign-in: "Turn on app lock" opens its page; "Not now" closes the offer (the profile keeps
 * the way to it).
 */
export function LockOffer() {
  const { t } = useT();
  const router = useRouter();
  const settings = useLockSettings();
  const styles = useThemedStyles(makeStyles);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (settings === undefined || settings.on) return;
    let live = true;
    void (async () => {
      try {
        if ((await deviceStore.getItem(LOCK_OFFERED)) !== null) return;
        await deviceStore.setItem(LOCK_OFFERED, '1');
        if (live) setOpen(true);
      } catch {
        // Not offered where the app's storage fails: the profile has the way to the lock.
      }
    })();
    return () => {
      live = false;
    };
  }, [settings]);

  const close = () => setOpen(false);
  if (!open) return null;
  return (
    <Dialog visible label={t('Lock the app?')} onRequestClose={close} testID="lock-offer">
      <View style={styles.body}>
        <Heading level={2}>{t('Lock the app?')}</Heading>
        <AppText>
          {t(
            'Your profile shows your Aadhar details. With an app lock, the app asks for your PIN or fingerprint when it is opened.',
          )}
        </AppText>
        <Button
          title={t('Turn on app lock')}
          onPress={() => {
            close();
            router.push('/app-lock');
          }}
          block
        />
        <Button title={t('Not now')} kind="plain" tone="neutral" onPress={close} block />
      </View>
    </Dialog>
  );
}

const makeStyles = (t: Theme) => StyleSheet.create({ body: { gap: t.space.md } });
