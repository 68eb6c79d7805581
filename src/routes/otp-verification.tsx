import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { accountStyles as styles } from '@/components/accountStyles';
import { BusyView } from '@/components/BusyView';
import { FormButton } from '@/components/FormButton';
import { LinkLine } from '@/components/LinkLine';
import { useSignedInCheck } from '@/components/useSignedInCheck';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { isServiceError } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';

const OTP_LENGTH = 6;

export default function OtpVerification() {
  const { url } = useApiState();
  const router = useRouter();
  const busy = useSignedInCheck({ navigate: 'push', logFailures: true });
  const [otp, setOtp] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);

  const handleOtpSubmit = async () => {
    if (running.current) return;
    if (otp.length !== OTP_LENGTH) {
      showAlert('Please enter a valid 6-digit OTP');
      return;
    }
    running.current = true;
    setSubmitting(true);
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
      else showAlert('Something went wrong. Please try again.');
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  if (busy) return <BusyView text="Verifying..." />;

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.form}>
        <Text role="heading" style={styles.title}>
          Enter OTP
        </Text>
        <TextInput
          style={styles.input}
          placeholder="Enter OTP"
          accessibilityLabel="Enter OTP"
          keyboardType="numeric"
          maxLength={OTP_LENGTH}
          value={otp}
          // The keyboard's limit does not hold for every way text arrives (pasting on some
          // platforms), so the screen keeps no more than six characters itself.
          onChangeText={(text) => setOtp(text.slice(0, OTP_LENGTH))}
        />
        <FormButton
          title={submitting ? 'Verifying...' : 'Verify OTP'}
          onPress={() => void handleOtpSubmit()}
          disabled={submitting}
          color="orange"
          disabledColor="grey"
        />
        <LinkLine
          text="Didn't receive OTP? "
          link="Try Again"
          onPress={() => router.push('/signup')}
        />
      </View>
    </ScrollView>
  );
}
