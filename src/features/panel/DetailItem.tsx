import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayValue } from './profileValues';

export const ACCENT = '#F15929';

export type DetailIcon = ComponentProps<typeof Feather>['name'];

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
      {icon ? (
        <Feather name={icon} size={18} color={ACCENT} style={styles.icon} aria-hidden />
      ) : null}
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
