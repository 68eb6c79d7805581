export const OTP_LENGTH = 6;

/** The two numbers of a registration, as the student typed them. */
export type TypedNumbers = { enrollment: string; aadhar: string };

let typed: TypedNumbers | undefined;

/**
 * The numbers of the last registration sent, so that "Try Again" on the OTP screen brings the
 * sign-up form back filled. Held in memory only, while the app runs: never stored, never in an
 * address (the Aadhar number would stay in the browser's history).
 */
export const typedRegistration = {
  remember(numbers: TypedNumbers) {
    typed = { ...numbers };
  },
  recall(): TypedNumbers | undefined {
    return typed;
  },
  forget() {
    typed = undefined;
  },
};
