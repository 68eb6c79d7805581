import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { AppText } from './Text';
import { useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';

/**
 * A slim line over a screen's content that says something about all of it (that it is a saved
 * copy, that the service could not be reached), announced politely, with an optional action.
 * The live region is drawn also while there is nothing to say, so that what comes is read out.
 */
export function NoticeLine({
  text,
  action,
  testID,
}: {
  text: string | undefined;
  action?: { label: string; onPress: () => void };
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
      {text !== undefined ? (
        <View style={styles.line} testID={testID}>
          <AppText variant="small" strong style={styles.text}>
            {text}
          </AppText>
          {action ? <Button title={action.label} kind="link" onPress={action.onPress} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    line: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: t.space.sm,
      paddingVertical: t.space.xs,
      paddingHorizontal: t.space.md,
      borderLeftWidth: 4,
      borderLeftColor: t.colors.accent,
      backgroundColor: t.colors.surface,
      borderRadius: t.radius.sm,
    },
    text: { flexShrink: 1 },
  });
