import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform } from 'react-native';

import { useSingleFlight } from '@/common/useSingleFlight';
import { LinkLine } from '@/features/account/LinkLine';
import { OTP_LENGTH } from '@/features/account/registration';
import { SOMETHING_WRONG } from '@/features/account/signIn';
import { useSignedInCheck } from '@/features/account/useSignedInCheck';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { isServiceError } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';
import { Button, Heading, Screen, StatusView, TextField } from '@/ui';

export function OtpVerificationScreen() {
  const { url } = useApiState();
  const router = useRouter();
  const busy = useSignedInCheck({ navigate: 'push', logFailures: true });
  const [otp, setOtp] = useState('');

  const [verify, submitting] = useSingleFlight(async () => {
    try {
      const reference = await credentialStore.getItem(CredentialKeys.referenceId);
      if (reference === null || reference === '') {
        showAlert('Reference ID not found. Please try again.');
        return;
      }
      const status = await studentService.verifyOtp(url, { otp, reference_id: reference });
      if (status === 200) {
        showAlert('OTP Verified Successfully, Please login!!');
        router.push('/login');
      } else {
        showAlert('Invalid OTP. Please try again.');
      }
    } catch (e) {
      if (isServiceError(e) && e.failure.kind === 'response') showAlert(e.serviceMessage ?? '');
      else showAlert(SOMETHING_WRONG);
    }
  });

  const handleOtpSubmit = () => {
    if (submitting) return;
    if (otp.length !== OTP_LENGTH) {
      showAlert('Please enter a valid 6-digit OTP');
      return;
    }
    void verify();
  };

  if (busy) return <StatusView kind="loading" text="Verifying..." />;

  return (
    <Screen center narrow tone="surface" insetTop back="/login">
      <Heading level={1} align="center" variant="display">
        Enter OTP
      </Heading>
      <TextField
        label="One-time password (6 digits)"
        accessibilityLabel="Enter OTP, one-time password (6 digits)"
        placeholder="Enter OTP"
        keyboardType="numeric"
        // The code in the SMS is offered above the keyboard (iOS), from the SMS (Android) and by
        // the browser.
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        maxLength={OTP_LENGTH}
        value={otp}
        // The keyboard's limit does not hold for every way text arrives (pasting on some
        // platforms), so the screen keeps no more than six characters itself.
        onChangeText={(text) => setOtp(text.slice(0, OTP_LENGTH))}
        returnKeyType="go"
        onSubmitEditing={handleOtpSubmit}
      />
      <Button
        title={submitting ? 'Verifying...' : 'Verify OTP'}
        onPress={handleOtpSubmit}
        disabled={submitting}
        block
      />
      <LinkLine
        text="Didn't receive OTP? "
        link="Try Again"
        onPress={() => router.push('/signup')}
      />
    </Screen>
  );
}
