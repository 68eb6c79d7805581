import { Pressable, StyleSheet } from 'react-native';

import { AppText, MIN_TOUCH, Row, useThemedStyles, type Theme } from '@/ui';

import { filterLabel, NOTIFICATION_FILTERS, type NotificationFilter } from './notifications';

/**
 * The four filter controls, side by side over the width. Each is a toggle button that says
 * whether it is the current filter; they wrap onto a second line when the text is enlarged.
 */
export function FilterRow({
  current,
  onChange,
}: {
  current: NotificationFilter;
  onChange: (filter: NotificationFilter) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Row gap="sm" align="stretch" style={styles.row}>
      {NOTIFICATION_FILTERS.map((filter) => {
        const selected = filter === current;
        return (
          <Pressable
            key={filter}
            role="button"
            accessibilityRole="button"
            aria-pressed={selected}
            accessibilityState={{ selected }}
            onPress={() => onChange(filter)}
            style={({ pressed }) => [
              styles.toggle,
              selected ? styles.selected : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <AppText
              variant="label"
              align="center"
              style={selected ? styles.selectedText : styles.text}
            >
              {filterLabel(filter)}
            </AppText>
          </Pressable>
        );
      })}
    </Row>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      paddingHorizontal: t.space.lg,
      paddingVertical: t.space.sm,
      backgroundColor: t.colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.colors.divider,
    },
    toggle: {
      // As wide as its label, and the four share what is left over alike.
      flexGrow: 1,
      minHeight: MIN_TOUCH,
      minWidth: MIN_TOUCH,
      paddingHorizontal: t.space.sm,
      justifyContent: 'center',
      borderRadius: t.radius.round,
      borderWidth: 1,
      borderColor: t.colors.accentText,
      backgroundColor: t.colors.surface,
    },
    selected: { backgroundColor: t.colors.accentFill, borderColor: t.colors.accentFill },
    text: { color: t.colors.accentText },
    selectedText: { color: t.colors.onAccentFill },
    pressed: { opacity: 0.75 },
  });
