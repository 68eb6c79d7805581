/** The profile tab. */
export { ProfileScreen } from './ProfileScreen';
