import { StyleSheet, View } from 'react-native';

import { AppText, Button, Card, useThemedStyles, type Theme } from '@/ui';

import { downloadLabel, rowKey, textOf, type SemesterResult } from './semesterResults';

/**
 * The semester results, one card per row in the list's order: the semester and its result,
 * and beside them (under them, where the width runs out) the row's "Download" button.
 */
export function ResultList({
  rows,
  onDownload,
}: {
  rows: SemesterResult[];
  onDownload: (semesterNumber: SemesterResult['semesterNumber']) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="list" style={styles.list}>
      {rows.map((row, index) => {
        const key = rowKey(row, index);
        return (
          <Card key={key} role="listitem" testID={`result-row-${key}`} style={styles.row}>
            <View style={styles.texts}>
              <AppText variant="label">Semester: {textOf(row.semesterNumber)}</AppText>
              <AppText>Result: {textOf(row.status)}</AppText>
            </View>
            <Button
              title="Download"
              tone="download"
              accessibilityLabel={downloadLabel(row)}
              onPress={() => onDownload(row.semesterNumber)}
            />
          </Card>
        );
      })}
    </View>
  );
}

/** Below this width the texts push the button onto a line of its own. */
const TEXTS_MIN = 120;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    list: { gap: t.space.md },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: t.space.md,
    },
    texts: { flexGrow: 1, flexShrink: 1, flexBasis: TEXTS_MIN, gap: t.space.xs },
  });
