import { useRef } from 'react';
import type { KeyboardTypeOptions, TextInputInstance } from 'react-native';

import { TextField } from '@/ui/TextField';
import { useT } from '@/i18n';

type Props = {
  aadhar: string;
  onAadharChange: (text: string) => void;
  /** The Aadhar input's keyboard kind. */
  aadharKeyboard: KeyboardTypeOptions;
  enrollment: string;
  onEnrollmentChange: (text: string) => void;
  /** Enter in the last field sends the form. */
  onSubmit: () => void;
  /** Says under each field what number it asks for (the login's help). */
  withHints?: boolean;
};

export const AADHAR_HINT = 'Aadhar number: the 12 digits on your Aadhar card';
export const ENROLLMENT_HINT = 'Enrollment number: as on your student ID card, e.g. VU21CS001';

/** The Aadhar and enrollment number inputs of the sign-in and registration forms. */
export function CredentialInputs(p: Props) {
  const { t } = useT();
  const enrollmentRef = useRef<TextInputInstance>(null);
  return (
    <>
      <TextField
        label={t('Aadhar Number')}
        placeholder={t('Aadhar Number')}
        keyboardType={p.aadharKeyboard}
        hint={p.withHints ? t(AADHAR_HINT) : undefined}
        value={p.aadhar}
        onChangeText={p.onAadharChange}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => enrollmentRef.current?.focus()}
      />
      {/* Sent exactly as typed: no autocorrection or capitalisation. */}
      <TextField
        ref={enrollmentRef}
        label={t('Enrollment Number')}
        placeholder={t('Enrollment Number')}
        hint={p.withHints ? t(ENROLLMENT_HINT) : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        value={p.enrollment}
        onChangeText={p.onEnrollmentChange}
        returnKeyType="go"
        onSubmitEditing={p.onSubmit}
      />
    </>
  );
}
