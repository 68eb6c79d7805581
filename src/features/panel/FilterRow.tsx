import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/ui/Text';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { MIN_TOUCH, type Theme } from '@/ui/theme';

import {
  filterName,
  filterText,
  NOTIFICATION_FILTERS,
  type NotificationFilter,
} from './notifications';

/**
 * The four filter controls, side by side over the width. Each is a toggle button that says
 * whether it is the current filter, and how many of its notifications are unread. They stay on
 * one line: where the counts or enlarged text make them wider than the screen, the row scrolls
 * sideways (a wrapped row would push the list off a short screen).
 */
export function FilterRow({
  current,
  onChange,
  unread,
}: {
  current: NotificationFilter;
  onChange: (filter: NotificationFilter) => void;
  /** Unread notifications under each filter; none shown at 0. */
  unread?: Readonly<Record<NotificationFilter, number>>;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <ScrollView
      horizontal
      style={styles.bar}
      contentContainerStyle={styles.row}
      showsHorizontalScrollIndicator={false}
    >
      {NOTIFICATION_FILTERS.map((filter) => {
        const selected = filter === current;
        const count = unread?.[filter] ?? 0;
        return (
          <Pressable
            key={filter}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={count > 0 ? filterName(filter, count) : undefined}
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
              {filterText(filter, count)}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    bar: {
      flexGrow: 0,
      backgroundColor: t.colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.colors.divider,
    },
    row: {
      // At least the screen's width, so that the four share it when they fit.
      flexGrow: 1,
      flexDirection: 'row',
      alignItems: 'stretch',
      gap: t.space.sm,
      paddingHorizontal: t.space.lg,
      paddingVertical: t.space.sm,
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
