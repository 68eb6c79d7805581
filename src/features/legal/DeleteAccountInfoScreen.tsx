import { useRouter } from 'expo-router';

import { useT } from '@/i18n';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Screen } from '@/ui/Screen';
import { AppText, Heading } from '@/ui/Text';

/**
 * How to ask for the deletion of an app account, open without signing in: its address is the
 * one the store listings give for account deletion.
 */
export function DeleteAccountInfoScreen() {
  const { t } = useT();
  const router = useRouter();
  return (
    <Screen tone="surface" insetTop narrow back="/login">
      <Heading level={1}>{t('Deleting your Veltharen app account')}</Heading>
      <Card>
        <Heading level={2}>{t('In the app')}</Heading>
        <AppText>
          {t('Sign in, open the Profile tab and choose "Delete account", then confirm.')}
        </AppText>
        <Button title={t('Login')} onPress={() => router.push('/login')} block />
      </Card>
      <Card>
        <Heading level={2}>{t('Without signing in')}</Heading>
        <AppText>
          {t(
            'Write to the help desk with your name, enrollment number and the words "Please delete my app account".',
          )}
        </AppText>
        <Button
          title={t('Write to the help desk')}
          kind="plain"
          onPress={() =>
            router.push({ pathname: '/support', params: { subject: 'Support Request' } })
          }
          block
        />
      </Card>
      <Card>
        <Heading level={2}>{t('What is deleted')}</Heading>
        <AppText>
          {t(
            'Your access through the app ends and the photo and documents you uploaded are removed. The university keeps its own student record, results and marksheets, as the rules on academic records require.',
          )}
        </AppText>
      </Card>
    </Screen>
  );
}
