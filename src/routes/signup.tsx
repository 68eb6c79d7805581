import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { toAadharNumber } from '@/common/aadhar';
import { AccountLogo } from '@/components/AccountLogo';
import { accountStyles as styles } from '@/components/accountStyles';
import { BusyView } from '@/components/BusyView';
import { CredentialInputs } from '@/components/CredentialInputs';
import { FormButton } from '@/components/FormButton';
import { LinkLine } from '@/components/LinkLine';
import { useSignedInCheck } from '@/components/useSignedInCheck';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { describe, isServiceError } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';

export default function SignUp() {
  const { url } = useApiState();
  const router = useRouter();
  const busy = useSignedInCheck({ navigate: 'push', logFailures: true });
  const [aadhar, setAadhar] = useState('');
  const [enrollment, setEnrollment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);

  const handleSignUp = async () => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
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
        showAlert('Something went wrong. Please try again.');
      }
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  if (busy) return <BusyView text="Verifying..." />;

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.form}>
        <AccountLogo />
        <Text role="heading" style={[styles.title, local.capitals]}>
          Sign Up
        </Text>
        <CredentialInputs
          aadhar={aadhar}
          onAadharChange={setAadhar}
          aadharKeyboard="numeric"
          enrollment={enrollment}
          onEnrollmentChange={setEnrollment}
        />
        <Text style={styles.note}>
          OTP will be sent to your registered mobile number for verification.
        </Text>
        <FormButton
          title={submitting ? 'Sending OTP...' : 'Sign Up'}
          onPress={() => void handleSignUp()}
          disabled={submitting}
        />
        <LinkLine
          text="Already have an account?"
          link="Login"
          onPress={() => router.push('/login')}
        />
      </View>
    </ScrollView>
  );
}

const local = StyleSheet.create({
  capitals: { textTransform: 'uppercase' },
});
