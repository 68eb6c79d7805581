import { useRouter } from 'expo-router';

import { useT } from '@/i18n';
import { Button } from '@/ui/Button';

import { useLockSettings } from './lockStore';

/** The profile's way to the app lock, saying whether it is on (phones only). */
export function LockControl() {
  const { t } = useT();
  const router = useRouter();
  const settings = useLockSettings();
  return (
    <Button
      title={settings?.on ? t('App lock: on') : t('App lock: off')}
      kind="plain"
      tone="neutral"
      onPress={() => router.push('/app-lock')}
    />
  );
}
