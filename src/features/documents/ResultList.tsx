import { Platform, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/common/useSingleFlight';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Row } from '@/ui/Row';
import { AppText } from '@/ui/Text';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';

import { actionLabel, rowKey, textOf, type SemesterResult } from './semesterResults';
import { useT } from '@/i18n';

/** Soon enough that a wait is shown as one; later than a quick download's answer. */
const BUSY_AFTER_MS = 100;

type SemesterAction = (semesterNumber: SemesterResult['semesterNumber']) => Promise<void>;

/**
 * How a copy is kept here: a phone hands the PDF to its share sheet, a browser saves it as a
 * download. [control text, its text while at work].
 */
const KEEP: [string, string] =
  Platform.OS === 'web' ? ['Save', 'Saving...'] : ['Share', 'Sharing...'];

/**
 * One row's control: while its action runs it is busy (disabled, a spinner, its text and name
 * saying so) and a further press starts nothing; the other rows' controls stay usable.
 *
 * In a browser the busy state is drawn once the action has run for BUSY_AFTER_MS: there the
 * drawing (render, style, layout, paint, and the hover change of a control going disabled)
 * shares the one main thread with the download's answer, and drawn at once it holds the answer
 * back by about as long as a small marksheet takes to arrive. A press is guarded at once.
 */
function RowAction({
  row,
  texts: [idle, working],
  action,
  kind,
}: {
  row: SemesterResult;
  texts: [string, string];
  action: SemesterAction;
  kind: 'filled' | 'plain';
}) {
  const [run, busy] = useSingleFlight(() => action(row.semesterNumber), {
    busyAfterMs: Platform.OS === 'web' ? BUSY_AFTER_MS : 0,
  });
  return (
    <Button
      title={busy ? working : idle}
      kind={kind}
      tone="download"
      busy={busy}
      accessibilityLabel={actionLabel(busy ? working.replace(/\.+$/, '') : idle, row)}
      onPress={() => void run()}
    />
  );
}

/**
 * The semester results, one card per row in the list's order: the semester and its result,
 * and beside them (under them, where the width runs out) the row's "Download" button and the
 * control that keeps a copy ("Share" on a phone, "Save" in a browser).
 */
export function ResultList({
  rows,
  onDownload,
  onKeep,
}: {
  rows: SemesterResult[];
  onDownload: SemesterAction;
  onKeep: SemesterAction;
}) {
  const { t } = useT();
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="list" style={styles.list}>
      {rows.map((row, index) => {
        const key = rowKey(row, index);
        return (
          <Card key={key} role="listitem" testID={`result-row-${key}`} style={styles.row}>
            <View style={styles.texts}>
              <AppText variant="label">
                {t('Semester: {{semester}}', { semester: textOf(row.semesterNumber) })}
              </AppText>
              <AppText>{t('Result: {{status}}', { status: textOf(row.status) })}</AppText>
            </View>
            <Row gap="sm" style={styles.actions}>
              <RowAction
                row={row}
                texts={[t('Download'), t('Downloading...')]}
                action={onDownload}
                kind="filled"
              />
              <RowAction row={row} texts={[t(KEEP[0]), t(KEEP[1])]} action={onKeep} kind="plain" />
            </Row>
          </Card>
        );
      })}
    </View>
  );
}

/** Below this width the texts push the buttons onto a line of their own. */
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
    // Never wider than the card: at 200 % zoom the two buttons go under each other.
    actions: { maxWidth: '100%' },
  });
