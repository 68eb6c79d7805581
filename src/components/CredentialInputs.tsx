import { TextInput, type KeyboardTypeOptions } from 'react-native';

import { accountStyles as styles } from './accountStyles';

type Props = {
  aadhar: string;
  onAadharChange: (text: string) => void;
  /** The Aadhar input's keyboard kind. */
  aadharKeyboard: KeyboardTypeOptions;
  enrollment: string;
  onEnrollmentChange: (text: string) => void;
};

/** The Aadhar and enrollment number inputs of the sign-in and registration forms. */
export function CredentialInputs(p: Props) {
  return (
    <>
      <TextInput
        style={styles.input}
        placeholder="Aadhar Number"
        accessibilityLabel="Aadhar Number"
        keyboardType={p.aadharKeyboard}
        value={p.aadhar}
        onChangeText={p.onAadharChange}
      />
      {/* Sent exactly as typed: no autocorrection or capitalisation. */}
      <TextInput
        style={styles.input}
        placeholder="Enrollment Number"
        accessibilityLabel="Enrollment Number"
        autoCapitalize="none"
        autoCorrect={false}
        value={p.enrollment}
        onChangeText={p.onEnrollmentChange}
      />
    </>
  );
}
