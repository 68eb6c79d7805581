import { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import type { NotificationItem } from '@/state/types';
import { Button } from '@/ui/Button';
import { Dialog } from '@/ui/Dialog';
import { AppText, Heading } from '@/ui/Text';

import { shownText } from './shownText';
import { useT } from '@/i18n';

/**
 * The detail panel: a notification's title, its whole message and "Close", over the dimmed
 * screen. It shows the notification as it was handed over, whatever the list does meanwhile.
 * "Close", the back key and Escape close it; a press on the dimmed area does nothing.
 */
export function NotificationDetail({
  item,
  visible,
  onClose,
}: {
  item: NotificationItem | undefined;
  visible: boolean;
  onClose: () => void;
}) {
  const { t } = useT();
  const title = shownText(item?.title);
  const message = shownText(item?.message);
  const scroll = useKeyboardScroll(
    title === '' ? t('Message') : t('Message: {{title}}', { title }),
  );
  return (
    <Dialog
      visible={visible}
      label={title === '' ? t('Notification') : title}
      onRequestClose={onClose}
      testID="notification-detail"
    >
      {title !== '' ? <Heading level={2}>{title}</Heading> : null}
      <ScrollView style={styles.message} {...scroll}>
        <AppText>{message}</AppText>
      </ScrollView>
      <Button title={t('Close')} onPress={onClose} style={styles.close} />
    </Dialog>
  );
}

/**
 * A long message scrolls inside the panel. On the web such a scroll area, with nothing focusable
 * in it, is reached by Tab so that the arrow keys scroll it; a message that fits is no stop.
 */
function useKeyboardScroll(label: string) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const overflows = content > box + 1;
  return {
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) =>
      setBox(e.nativeEvent.layout.height),
    onContentSizeChange: (_w: number, h: number) => setContent(h),
    ...(Platform.OS === 'web' && overflows
      ? ({ tabIndex: 0, role: 'region', 'aria-label': label } as const)
      : null),
  };
}

const styles = StyleSheet.create({
  message: { flexGrow: 0, flexShrink: 1 },
  close: { alignSelf: 'flex-end' },
});
