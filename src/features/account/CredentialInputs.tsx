import { useRef } from 'react';
import type { KeyboardTypeOptions, TextInputInstance } from 'react-native';

import { TextField } from '@/ui';

type Props = {
  aadhar: string;
  onAadharChange: (text: string) => void;
  /** The Aadhar input's keyboard kind. */
  aadharKeyboard: KeyboardTypeOptions;
  enrollment: string;
  onEnrollmentChange: (text: string) => void;
  /** Enter in the last field sends the form. */
  onSubmit: () => void;
};

/** The Aadhar and enrollment number inputs of the sign-in and registration forms. */
export function CredentialInputs(p: Props) {
  const enrollmentRef = useRef<TextInputInstance>(null);
  return (
    <>
      <TextField
        label="Aadhar Number"
        placeholder="Aadhar Number"
        keyboardType={p.aadharKeyboard}
        value={p.aadhar}
        onChangeText={p.onAadharChange}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => enrollmentRef.current?.focus()}
      />
      {/* Sent exactly as typed: no autocorrection or capitalisation. */}
      <TextField
        ref={enrollmentRef}
        label="Enrollment Number"
        placeholder="Enrollment Number"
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
