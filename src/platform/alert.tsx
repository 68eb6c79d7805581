import { Alert } from 'react-native';

/**
 * The platform's modal alert with one dismiss button. One text is the title alone; two texts are
 * title and body. It never holds up the caller.
 */
export function showAlert(title: string, body?: string): void {
  if (body === undefined) Alert.alert(title);
  else Alert.alert(title, body);
}

/** Native alerts draw themselves; nothing needs to be mounted. */
export function AlertHost(): null {
  return null;
}
