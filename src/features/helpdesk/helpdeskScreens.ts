/** The help desk's request form. */
export { SupportScreen } from './SupportScreen';
