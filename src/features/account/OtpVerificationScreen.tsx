import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform } from 'react-native';

import { useSingleFlight } from '@/common/useSingleFlight';
import { useSession } from '@/features/session/useSession';
import { useSignedInCheck } from '@/features/session/useSignedInCheck';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { failureOf, serviceAnswered } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { CredentialKeys } from '@/state/credentialKeys';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { StatusView } from '@/ui/StatusView';
import { Heading } from '@/ui/Text';
import { TextField } from '@/ui/TextField';

import { LinkLine } from './LinkLine';
import { OTP_LENGTH, typedRegistration } from './registration';
import { SOMETHING_WRONG } from './signIn';
import { useT } from '@/i18n';

export function OtpVerificationScreen() {
  const { t } = useT();
  const { url } = useSession();
  const router = useRouter();
  const { busy } = useSignedInCheck({ navigate: 'push', logFailures: true });
  const [otp, setOtp] = useState('');

  const [verify, submitting] = useSingleFlight(async () => {
    try {
      const reference = await credentialStore.getItem(CredentialKeys.referenceId);
      if (reference === null || reference === '') {
        showAlert(t('Reference ID not found. Please try again.'));
        return;
      }
      const status = await studentService.verifyOtp(url, { otp, reference_id: reference });
      if (status === 200) {
        showAlert(t('OTP Verified Successfully, Please login!!'));
        typedRegistration.forget();
        router.push('/login');
      } else {
        showAlert(t('Invalid OTP. Please try again.'));
      }
    } catch (e) {
      const failure = failureOf(e);
      if (serviceAnswered(failure)) showAlert(failure.serviceMessage ?? '');
      else showAlert(t(SOMETHING_WRONG));
    }
  });

  const handleOtpSubmit = () => {
    if (submitting) return;
    if (otp.length !== OTP_LENGTH) {
      showAlert(t('Please enter a valid 6-digit OTP'));
      return;
    }
    void verify();
  };

  if (busy) return <StatusView kind="loading" text={t('Verifying...')} />;

  return (
    <Screen center narrow tone="surface" insetTop back="/login">
      <Heading level={1} align="center" variant="display">
        {t('Enter OTP')}
      </Heading>
      <TextField
        label={t('One-time password (6 digits)')}
        accessibilityLabel={t('Enter OTP, one-time password (6 digits)')}
        placeholder={t('Enter OTP')}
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
        title={submitting ? t('Verifying...') : t('Verify OTP')}
        onPress={handleOtpSubmit}
        disabled={submitting}
        block
      />
      <LinkLine
        text={t("Didn't receive OTP? ")}
        link={t('Try Again')}
        onPress={() => router.push('/signup')}
      />
    </Screen>
  );
}
