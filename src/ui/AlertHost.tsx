import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { alertQueue } from '@/platform/alert';

import { Button } from './Button';
import { Dialog } from './Dialog';
import { AppText, Heading } from './Text';
import { useT } from '@/i18n';

/**
 * Draws the alerts of a platform that has no alert of its own (the web): the first waiting
 * alert as a dialog with its title, its body when given, and "OK". It takes the keyboard focus
 * while shown; Escape or "OK" dismisses it, and then the next one in line shows.
 */
export function AlertHost() {
  const { t } = useT();
  const pending = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.pending,
    alertQueue.pending,
  );
  const shown = pending[0];
  // Nothing is mounted while no alert waits (always, where the platform draws its own).
  if (!shown) return null;
  const dismiss = () => alertQueue.dismiss(shown.key);
  return (
    <Dialog
      visible
      label={shown.title || t('Alert')}
      role="alertdialog"
      animation="none"
      onRequestClose={dismiss}
      testID="alert-dialog"
    >
      {shown.title !== '' ? (
        <Heading level={2} variant="subheading">
          {shown.title}
        </Heading>
      ) : null}
      {shown.body !== undefined ? <AppText>{shown.body}</AppText> : null}
      <Button title={t('OK')} onPress={dismiss} style={styles.ok} />
    </Dialog>
  );
}

const styles = StyleSheet.create({ ok: { alignSelf: 'flex-end' } });
