/**
 * The login page. In a browser the registration's screens come through it, as a part loaded on
 * their first visit: what they share with the login page (the credential fields, the sign-in
 * check, the logo) then comes once, in the login page's file.
 */
export { Login } from './LoginScreen';

export const loadRegistrationScreens = () => import('./registrationScreens');
