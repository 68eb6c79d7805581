/** The alert of a sign-in, registration or OTP check that failed without the service's word. */
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';
