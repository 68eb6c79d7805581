import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { useScreensHidden } from './screensHidden';
import { useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';

/**
 * A modal panel over the dimmed screen, centred. It is named for assistive technology by
 * `label`; on the web it holds the keyboard focus while open, Escape closes it (as the back key
 * does on a phone), and focus returns to the control that opened it.
 */
export function Dialog({
  visible,
  label,
  onRequestClose,
  role = 'dialog',
  animation = 'slide',
  testID,
  children,
}: {
  visible: boolean;
  label: string;
  onRequestClose: () => void;
  role?: 'dialog' | 'alertdialog';
  animation?: 'slide' | 'fade' | 'none';
  testID?: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const hidden = useScreensHidden();
  return (
    <Modal
      visible={visible && !hidden}
      transparent
      animationType={animation}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View
          {...panelRole(role, label)}
          accessibilityViewIsModal
          style={styles.panel}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * On the web the modal itself is the named dialog; the panel inside adds a role only for an
 * alert (one dialog, not two of the same name). A phone reads the panel's label.
 */
function panelRole(role: 'dialog' | 'alertdialog', label: string) {
  if (Platform.OS !== 'web') return { role, accessibilityLabel: label };
  return role === 'alertdialog' ? ({ role, 'aria-modal': true, 'aria-label': label } as const) : {};
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: t.colors.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: t.space.xl,
    },
    panel: {
      width: '100%',
      maxWidth: 480,
      maxHeight: '100%',
      backgroundColor: t.colors.surface,
      borderRadius: t.radius.lg,
      padding: t.space.xl,
      gap: t.space.md,
    },
  });
