import { Platform, RefreshControl } from 'react-native';

import { useTheme } from './ThemeProvider';

/**
 * Pull to refresh on a phone, in the theme's colours: the spinner shows while a refresh runs.
 * None in a browser, where a page cannot be pulled down and the screen has a "Refresh" control
 * instead. For `Screen`'s `refreshControl`.
 */
export function usePullToRefresh(
  refreshing: boolean,
  onRefresh: () => void,
  accessibilityLabel?: string,
) {
  const t = useTheme();
  if (Platform.OS === 'web') return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={t.colors.accent}
      colors={[t.colors.accentFill]}
      progressBackgroundColor={t.colors.surface}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
