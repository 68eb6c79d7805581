import { useRouter } from 'expo-router';
import { useState } from 'react';

import { toAadharNumber } from '@/common/aadhar';
import { useSingleFlight } from '@/common/useSingleFlight';
import { useSession } from '@/features/session/useSession';
import { useSignedInCheck } from '@/features/session/useSignedInCheck';
import { showAlert } from '@/platform/alert';
import { failureOf, serviceAnswered } from '@/service/failure';
import { Button, Heading, Screen, StatusView } from '@/ui';

import { AccountLogo } from './AccountLogo';
import { CredentialInputs } from './CredentialInputs';
import { LinkLine } from './LinkLine';
import { SOMETHING_WRONG } from './signIn';

export function Login() {
  const { signIn: startSession } = useSession();
  const router = useRouter();
  const busy = useSignedInCheck({ navigate: 'replace', logFailures: false });
  const [aadhar, setAadhar] = useState('');
  const [enrollment, setEnrollment] = useState('');

  const [signIn, submitting] = useSingleFlight(async () => {
    try {
      const name = await startSession({
        enrollmentNumber: enrollment,
        aadharNumber: toAadharNumber(aadhar),
      });
      // Kept as written: the greeting alert, with the name the service answered.
      showAlert(`Login Successful: ${name ?? ''}`);
      router.replace('/home');
    } catch (e) {
      const failure = failureOf(e);
      if (serviceAnswered(failure)) showAlert(failure.serviceMessage ?? '');
      else showAlert(SOMETHING_WRONG);
    }
  });

  const handleLogin = () => {
    if (submitting) return;
    if (aadhar === '' || enrollment === '') {
      showAlert('Please fill all the fields');
      return;
    }
    void signIn();
  };

  if (busy) return <StatusView kind="loading" text="Verifying..." />;

  return (
    <Screen center narrow tone="surface" insetTop>
      <AccountLogo />
      <Heading level={1} align="center" variant="display">
        Login Page
      </Heading>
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
        title={submitting ? 'logging In' : 'Login'}
        onPress={handleLogin}
        disabled={submitting}
        block
      />
      <Button
        title="Register"
        kind="plain"
        tone="neutral"
        onPress={() => router.push('/signup')}
        disabled={submitting}
        block
      />
      {/* The help desk takes an enquiry without a sign-in. */}
      <LinkLine
        text=""
        link="Need help signing in?"
        onPress={() =>
          router.push({ pathname: '/support', params: { subject: 'Technical Problem' } })
        }
      />
    </Screen>
  );
}
