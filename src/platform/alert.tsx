import { Alert } from 'react-native';

import type { AlertQueue, ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, body) => {
  if (body === undefined) Alert.alert(title);
  else Alert.alert(title, body);
};

const none: readonly never[] = [];

/** Native alerts draw themselves: nothing ever waits to be drawn in the page. */
export const alertQueue: AlertQueue = {
  subscribe: () => () => {},
  pending: () => none,
  dismiss: () => {},
};
