import { useRouter } from 'expo-router';
import { useState } from 'react';

import { toAadharNumber } from '@/common/aadhar';
import { useSingleFlight } from '@/common/useSingleFlight';
import { AccountLogo } from '@/features/account/AccountLogo';
import { CredentialInputs } from '@/features/account/CredentialInputs';
import { LinkLine } from '@/features/account/LinkLine';
import { SOMETHING_WRONG } from '@/features/account/signIn';
import { useSignedInCheck } from '@/features/account/useSignedInCheck';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { describe, isServiceError } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';
import { AppText, Button, Heading, Screen, StatusView } from '@/ui';

export function SignUpScreen() {
  const { url } = useApiState();
  const router = useRouter();
  const busy = useSignedInCheck({ navigate: 'push', logFailures: true });
  const [aadhar, setAadhar] = useState('');
  const [enrollment, setEnrollment] = useState('');

  const [handleSignUp, submitting] = useSingleFlight(async () => {
    try {
      const answer = await studentService.register(url, {
        enrollmentNumber: enrollment,
        aadharNumber: toAadharNumber(aadhar),
      });
      const { referenceId, message } = answer;
      if (referenceId === undefined) throw new Error('The registration answer holds no reference');
      await credentialStore.setItem(CredentialKeys.referenceId, referenceId);
      if (message === undefined) showAlert('Success');
      else showAlert('Success', message);
      router.push('/otp-verification');
    } catch (e) {
      if (isServiceError(e) && e.failure.kind === 'response') {
        showAlert(e.serviceMessage ?? '');
      } else {
        showAlert(describe(e));
        showAlert(SOMETHING_WRONG);
      }
    }
  });

  if (busy) return <StatusView kind="loading" text="Verifying..." />;

  return (
    <Screen center narrow tone="surface" insetTop back="/login">
      <AccountLogo />
      <Heading level={1} align="center" variant="display" style={{ textTransform: 'uppercase' }}>
        Sign Up
      </Heading>
      <CredentialInputs
        aadhar={aadhar}
        onAadharChange={setAadhar}
        aadharKeyboard="numeric"
        enrollment={enrollment}
        onEnrollmentChange={setEnrollment}
        onSubmit={() => void handleSignUp()}
      />
      <AppText variant="small" tone="muted" align="center">
        OTP will be sent to your registered mobile number for verification.
      </AppText>
      <Button
        title={submitting ? 'Sending OTP...' : 'Sign Up'}
        onPress={() => void handleSignUp()}
        disabled={submitting}
        block
      />
      <LinkLine
        text="Already have an account?"
        link="Login"
        onPress={() => router.push('/login')}
      />
    </Screen>
  );
}
