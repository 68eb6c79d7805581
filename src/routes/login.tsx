import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { toAadharNumber } from '@/common/aadhar';
import { AccountLogo } from '@/components/AccountLogo';
import { accountStyles as styles } from '@/components/accountStyles';
import { BusyView } from '@/components/BusyView';
import { CredentialInputs } from '@/components/CredentialInputs';
import { FormButton } from '@/components/FormButton';
import { useSignedInCheck } from '@/components/useSignedInCheck';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { isServiceError } from '@/service/failure';
import { studentService } from '@/service/studentService';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';

const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/** The token less one double quote at its start and one at its end, where present. */
function withoutEnclosingQuotes(token: string): string {
  let t = token;
  if (t.startsWith('"')) t = t.slice(1);
  if (t.endsWith('"')) t = t.slice(0, -1);
  return t;
}

export default function Login() {
  const { url, setToken, setId, setUser } = useApiState();
  const router = useRouter();
  const busy = useSignedInCheck({ navigate: 'replace', logFailures: false });
  const [aadhar, setAadhar] = useState('');
  const [enrollment, setEnrollment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Guards against a second press landing before the disabled button is drawn.
  const running = useRef(false);

  const handleLogin = async () => {
    if (running.current) return;
    if (aadhar === '' || enrollment === '') {
      showAlert('Please fill all the fields');
      return;
    }
    running.current = true;
    setSubmitting(true);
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
      running.current = false;
      setSubmitting(false);
      router.replace('/home');
    } catch (e) {
      if (isServiceError(e) && e.failure.kind === 'response') showAlert(e.serviceMessage ?? '');
      else showAlert(SOMETHING_WRONG);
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
        <Text role="heading" style={styles.title}>
          Login Page
        </Text>
        <CredentialInputs
          aadhar={aadhar}
          onAadharChange={setAadhar}
          aadharKeyboard="number-pad"
          enrollment={enrollment}
          onEnrollmentChange={setEnrollment}
        />
        <FormButton
          title={submitting ? 'logging In' : 'Login'}
          onPress={() => void handleLogin()}
          disabled={submitting}
        />
        <FormButton
          title="Register"
          onPress={() => router.push('/signup')}
          disabled={submitting}
          color="#333"
        />
      </View>
    </ScrollView>
  );
}
