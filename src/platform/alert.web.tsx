import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * React Native's Alert does nothing in a browser, so alerts are drawn in the page: a dialog with
 * the title, the body when given, and one "OK" button. Alerts raised while one is shown wait in
 * line behind it; none is lost. The host sits in the root layout, above every screen, so an
 * alert stays on top across navigation.
 */

type PendingAlert = { key: number; title: string; body?: string };

let queue: readonly PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]) {
  queue = next;
  for (const l of listeners) l();
}

export function showAlert(title: string, body?: string): void {
  publish([...queue, { key: nextKey++, title, body }]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue;

export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, current, current);
  const shown = pending[0];
  if (!shown) return null;
  const dismiss = () => publish(queue.filter((a) => a.key !== shown.key));
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-label={shown.title || 'Alert'}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <Text role="heading" style={styles.title}>
          {shown.title}
        </Text>
        {shown.body !== undefined ? <Text style={styles.body}>{shown.body}</Text> : null}
        <Pressable role="button" aria-label="OK" onPress={dismiss} style={styles.button}>
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    minWidth: 260,
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 20,
    gap: 10,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#111' },
  body: { fontSize: 15, color: '#333' },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { color: '#F15929', fontSize: 16, fontWeight: '600' },
});
