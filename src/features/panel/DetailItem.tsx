import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppText } from '@/ui/Text';
import { useTheme, useThemedStyles } from '@/ui/ThemeProvider';
import { glyphSize, type Theme } from '@/ui/theme';

import { OutlineIcon, type OutlineIconName } from '@/ui/glyphs';
import { displayValue } from './profileValues';
import { useT } from '@/i18n';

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
  const { t: txt } = useT();
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      {icon ? (
        <OutlineIcon name={icon} size={glyphSize.row} color={t.colors.accent} style={styles.icon} />
      ) : null}
      <AppText style={styles.text}>
        <Text style={styles.label}>{txt('{{label}}: ', { label: txt(label) })}</Text>
        {displayValue(value)}
      </AppText>
    </View>
  );
}

/** Browsers break a word only at its spaces unless told; phones wrap long words by themselves. */
const breakAnywhere: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : {};

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: t.space.xs },
    icon: { marginRight: t.space.sm },
    // A long e-mail address breaks where it must instead of running past the card.
    text: { flexShrink: 1, ...breakAnywhere },
    label: { fontWeight: '600' },
  });
