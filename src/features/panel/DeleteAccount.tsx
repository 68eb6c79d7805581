import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/common/useSingleFlight';
import { useAccountDeletion } from '@/features/session/useAccountDeletion';
import { useT } from '@/i18n';
import { Button } from '@/ui/Button';
import { Dialog } from '@/ui/Dialog';
import { AppText, Heading } from '@/ui/Text';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';

/**
 * "Delete account" on the profile: a dialog says what happens, and only its own "Delete
 * account" sends the request (see useAccountDeletion for how each answer ends).
 */
export function DeleteAccount() {
  const { t } = useT();
  const deleteAccount = useAccountDeletion();
  const styles = useThemedStyles(makeStyles);
  const [asking, setAsking] = useState(false);
  const [confirm, deleting] = useSingleFlight(async () => {
    // A failure leaves the student here with the alert that says so; every other outcome has
    // left the profile (to the login, or to the help desk), which comes back without the dialog.
    await deleteAccount();
    setAsking(false);
  });
  const title = t('Delete your app account?');
  return (
    <>
      <Button
        title={t('Delete account')}
        kind="plain"
        tone="danger"
        onPress={() => setAsking(true)}
        block
      />
      <Dialog
        visible={asking}
        label={title}
        role="alertdialog"
        animation="none"
        onRequestClose={() => {
          if (!deleting) setAsking(false);
        }}
      >
        <Heading level={2}>{title}</Heading>
        <AppText>
          {t(
            'Your access through the app ends: you are signed out on every device, and signing in again needs a new registration.',
          )}
        </AppText>
        <AppText>{t('The photo and documents you uploaded are removed.')}</AppText>
        <AppText>
          {t('The university keeps its own student record, results and marksheets.')}
        </AppText>
        <View style={styles.actions}>
          <Button
            title={deleting ? t('Deleting...') : t('Delete account')}
            tone="danger"
            busy={deleting}
            onPress={() => void confirm()}
            block
          />
          <Button
            title={t('Cancel')}
            kind="plain"
            tone="neutral"
            disabled={deleting}
            onPress={() => setAsking(false)}
            block
          />
        </View>
      </Dialog>
    </>
  );
}

const makeStyles = (t: Theme) => StyleSheet.create({ actions: { gap: t.space.sm } });
