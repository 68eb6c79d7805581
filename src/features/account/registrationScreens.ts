/** The registration's two screens: the sign-up form and the OTP check. */
export { OtpVerificationScreen } from './OtpVerificationScreen';
export { SignUpScreen } from './SignUpScreen';
