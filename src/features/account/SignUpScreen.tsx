import { useRouter } from 'expo-router';
import { useState } from 'react';

import { failureText } from '@/common/failureText';
import { toAadharNumber } from '@/common/aadhar';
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
import { AppText, Heading } from '@/ui/Text';
import { UniversityLogo } from '@/ui/UniversityLogo';

import { CredentialInputs } from './CredentialInputs';
import { LinkLine } from './LinkLine';
import { typedRegistration } from './registration';
import { SOMETHING_WRONG } from './signIn';
import { useT } from '@/i18n';

export function SignUpScreen() {
  const { t } = useT();
  const { url } = useSession();
  const router = useRouter();
  const { busy } = useSignedInCheck({ navigate: 'push', logFailures: true });
  // After "Try Again" on the OTP screen, the numbers of the registration just sent.
  const [typed] = useState(() => typedRegistration.recall());
  const [aadhar, setAadhar] = useState(typed?.aadhar ?? '');
  const [enrollment, setEnrollment] = useState(typed?.enrollment ?? '');

  const [handleSignUp, submitting] = useSingleFlight(async () => {
    try {
      const answer = await studentService.register(url, {
        enrollmentNumber: enrollment,
        aadharNumber: toAadharNumber(aadhar),
      });
      const { referenceId, message } = answer;
      if (referenceId === undefined) throw new Error('The registration answer holds no reference');
      await credentialStore.setItem(CredentialKeys.referenceId, referenceId);
      typedRegistration.remember({ enrollment, aadhar });
      if (message === undefined) showAlert(t('Success'));
      else showAlert(t('Success'), message);
      router.push('/otp-verification');
    } catch (e) {
      const failure = failureOf(e);
      if (serviceAnswered(failure)) {
        showAlert(failure.serviceMessage ?? '');
      } else {
        showAlert(failureText(e));
        showAlert(t(SOMETHING_WRONG));
      }
    }
  });

  if (busy) return <StatusView kind="loading" text={t('Verifying...')} />;

  return (
    <Screen center narrow tone="surface" insetTop back="/login">
      <UniversityLogo />
      <Heading level={1} align="center" variant="display" style={{ textTransform: 'uppercase' }}>
        {t('Sign Up')}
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
        {t('OTP will be sent to your registered mobile number for verification.')}
      </AppText>
      <Button
        title={submitting ? t('Sending OTP...') : t('Sign Up')}
        onPress={() => void handleSignUp()}
        disabled={submitting}
        block
      />
      <LinkLine
        text={t('Already have an account?')}
        link={t('Login')}
        onPress={() => router.push('/login')}
      />
    </Screen>
  );
}
