import { useRouter } from 'expo-router';
import { useState } from 'react';

import { toAadharNumber } from '@/common/aadhar';
import { useSingleFlight } from '@/common/useSingleFlight';
import { useSession } from '@/features/session/useSession';
import { useSignedInCheck } from '@/features/session/useSignedInCheck';
import { showAlert } from '@/platform/alert';
import { failureOf, serviceAnswered } from '@/service/failure';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { StatusView } from '@/ui/StatusView';
import { Heading } from '@/ui/Text';
import { LanguageChoice } from '@/ui/LanguageChoice';
import { UniversityLogo } from '@/ui/UniversityLogo';
import { NoticeLine } from '@/ui/NoticeLine';

import { CredentialInputs } from './CredentialInputs';
import { LinkLine } from './LinkLine';
import { SOMETHING_WRONG } from './signIn';
import { useT } from '@/i18n';

export function Login() {
  const { t } = useT();
  const { signIn: startSession } = useSession();
  const router = useRouter();
  const { busy, unreachable, retry } = useSignedInCheck({
    navigate: 'replace',
    logFailures: false,
  });
  const [aadhar, setAadhar] = useState('');
  const [enrollment, setEnrollment] = useState('');

  const [signIn, submitting] = useSingleFlight(async () => {
    try {
      const name = await startSession({
        enrollmentNumber: enrollment,
        aadharNumber: toAadharNumber(aadhar),
      });
      // Kept as written: the greeting alert, with the name the service answered.
      showAlert(t('Login Successful: {{name}}', { name: name ?? '' }));
      router.replace('/home');
    } catch (e) {
      const failure = failureOf(e);
      if (serviceAnswered(failure)) showAlert(failure.serviceMessage ?? '');
      else showAlert(t(SOMETHING_WRONG));
    }
  });

  const handleLogin = () => {
    if (submitting) return;
    if (aadhar === '' || enrollment === '') {
      showAlert(t('Please fill all the fields'));
      return;
    }
    void signIn();
  };

  if (busy) return <StatusView kind="loading" text={t('Verifying...')} />;

  return (
    <Screen center narrow tone="surface" insetTop>
      <UniversityLogo />
      <Heading level={1} align="center" variant="display">
        {t('Login Page')}
      </Heading>
      {/* The stored token got no answer: it stays stored, and can be checked again. */}
      <NoticeLine
        text={unreachable ? t("The university's service could not be reached.") : undefined}
        action={unreachable ? { label: t('Try again'), onPress: retry } : undefined}
        testID="unreachable-line"
      />
      <CredentialInputs
        aadhar={aadhar}
        onAadharChange={setAadhar}
        aadharKeyboard="number-pad"
        enrollment={enrollment}
        onEnrollmentChange={setEnrollment}
        onSubmit={handleLogin}
        withHints
      />
      <Button
        title={submitting ? t('logging In') : t('Login')}
        onPress={handleLogin}
        disabled={submitting}
        block
      />
      <Button
        title={t('Register')}
        kind="plain"
        tone="neutral"
        onPress={() => router.push('/signup')}
        disabled={submitting}
        block
      />
      <LanguageChoice />
      {/* The help desk takes an enquiry without a sign-in. */}
      <LinkLine
        text=""
        link={t('Need help signing in?')}
        onPress={() =>
          router.push({ pathname: '/support', params: { subject: 'Technical Problem' } })
        }
      />
      <LinkLine text="" link={t('Privacy')} onPress={() => router.push('/privacy')} />
    </Screen>
  );
}
