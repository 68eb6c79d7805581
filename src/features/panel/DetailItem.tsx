import { StyleSheet, Text, View } from 'react-native';

import { AppText, glyphSize, useTheme, useThemedStyles, type Theme } from '@/ui';

import { OutlineIcon, type OutlineIconName } from '@/ui/glyphs';
import { displayValue } from './profileValues';

/** One labelled line of the profile: optional icon, "label: " in semi-bold, then the value or "N/A". */
export function DetailItem({
  label,
  value,
  icon,
}: {
  label: string;
  value: string | number | undefined;
  icon?: OutlineIconName;
}) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      {icon ? (
        <OutlineIcon name={icon} size={glyphSize.row} color={t.colors.accent} style={styles.icon} />
      ) : null}
      <AppText style={styles.text}>
        <Text style={styles.label}>{`${label}: `}</Text>
        {displayValue(value)}
      </AppText>
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: t.space.xs },
    icon: { marginRight: t.space.sm },
    text: { flexShrink: 1 },
    label: { fontWeight: '600' },
  });
