import { useRouter } from 'expo-router';
import { useState } from 'react';

import { toAadharNumber } from '@/common/aadhar';
import { useSingleFlight } from '@/common/useSingleFlight';
import { AccountLogo } from '@/features/account/AccountLogo';
import { CredentialInputs } from '@/features/account/CredentialInputs';
import { SOMETHING_WRONG, withoutEnclosingQuotes } from '@/features/account/signIn';
import { useSignedInCheck } from '@/features/account/useSignedInCheck';
import { preloadPanel } from '@/features/shell/routeScreens';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { isServiceError } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';
import { Button, Heading, Screen, StatusView } from '@/ui';

export default function Login() {
  const { url, setToken, setId, setUser } = useApiState();
  const router = useRouter();
  const busy = useSignedInCheck({ navigate: 'replace', logFailures: false });
  const [aadhar, setAadhar] = useState('');
  const [enrollment, setEnrollment] = useState('');

  const [signIn, submitting] = useSingleFlight(async () => {
    // The tab group's code loads while the sign-in's round trip runs.
    preloadPanel();
    try {
      const answer = await studentService.login(url, {
        enrollmentNumber: enrollment,
        aadharNumber: toAadharNumber(aadhar),
      });
      const { token, id, name, data } = answer;
      if (token === undefined) throw new Error('The sign-in answer holds no token');
      await credentialStore.setItem(CredentialKeys.token, JSON.stringify(token));
      if (id === undefined) throw new Error('The sign-in answer holds no student id');
      await credentialStore.setItem(CredentialKeys.id, JSON.stringify(id));
      setToken(withoutEnclosingQuotes(token));
      setId(id);
      setUser(data ?? '');
      showAlert(`Login Successful: ${name ?? ''}`);
      router.replace('/home');
    } catch (e) {
      if (isServiceError(e) && e.failure.kind === 'response') showAlert(e.serviceMessage ?? '');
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
    </Screen>
  );
}
