import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useT } from '@/i18n';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { AppText, Heading } from '@/ui/Text';

import { storedToken } from './credentials';

/**
 * An address the app has no page for, on the web and on a phone (a link from outside): says so
 * in the student's language and leads back through the start gate, which opens the home panel
 * for a stored session it accepts and the login otherwise; the button says which it expects.
 */
export function NotFoundScreen() {
  const { t } = useT();
  const router = useRouter();
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let live = true;
    storedToken.read().then(
      (stored) => live && setSignedIn(stored !== null && stored !== ''),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <Screen center narrow tone="surface" insetTop>
      <Heading level={1} align="center">
        {t('Page not found')}
      </Heading>
      <AppText align="center" tone="muted">
        {t('The app has no page at this address.')}
      </AppText>
      <Button
        title={signedIn ? t('Go to the home page') : t('Go to the login page')}
        onPress={() => router.replace('/')}
        block
      />
    </Screen>
  );
}
