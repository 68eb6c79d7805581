import { ActivityIndicator, Platform, StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { Row } from '@/ui/Row';
import { useTheme } from '@/ui/ThemeProvider';
import { useT } from '@/i18n';

/**
 * "Refresh" at the top of the profile, on the web only: a phone pulls the page down instead.
 * It stays enabled while a refresh runs (a press then starts nothing), so that the keyboard
 * focus stays on it; a spinner beside it shows the work.
 */
export function ProfileRefresh({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { t: txt } = useT();
  const t = useTheme();
  if (Platform.OS !== 'web') return null;
  return (
    <Row gap="sm" justify="flex-end" style={styles.bar}>
      {refreshing ? (
        <ActivityIndicator size="small" color={t.colors.accent} aria-hidden testID="refreshing" />
      ) : null}
      <Button
        title={txt('Refresh')}
        kind="plain"
        accessibilityLabel={txt('Refresh profile')}
        onPress={onRefresh}
      />
    </Row>
  );
}

const styles = StyleSheet.create({ bar: { alignSelf: 'flex-end' } });
