import { StyleSheet, Text, View } from 'react-native';

import { displayValue } from '@/common/profileValues';
import { OutlineIcon, type OutlineIconName } from '@/ui/glyphs';

export const ACCENT = '#F15929';

export type DetailIcon = OutlineIconName;

/** One labelled line of the profile: optional icon, "label: " in semi-bold, then the value or "N/A". */
export function DetailItem({
  label,
  value,
  icon,
}: {
  label: string;
  value: string | number | undefined;
  icon?: DetailIcon;
}) {
  return (
    <View style={styles.row}>
      {icon ? <OutlineIcon name={icon} size={18} color={ACCENT} style={styles.icon} /> : null}
      <Text style={styles.text}>
        <Text style={styles.label}>{`${label}: `}</Text>
        {displayValue(value)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  icon: { marginRight: 8 },
  text: { flexShrink: 1, fontSize: 15, color: '#333' },
  label: { fontWeight: '600', color: '#222' },
});
