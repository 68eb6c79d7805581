import { Platform, StyleSheet, View } from 'react-native';

import { Button } from '@/ui';

/**
 * "Refresh" at the top of the profile, on the web only: a phone pulls the page down instead.
 */
export function ProfileRefresh({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.bar}>
      <Button
        title="Refresh"
        kind="plain"
        accessibilityLabel="Refresh profile"
        busy={refreshing}
        onPress={onRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { alignSelf: 'flex-end' } });
