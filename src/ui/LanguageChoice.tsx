/*
 * Draws the label and one radio button per entry of CHOICES. The component holds no selection of
 * its own: useT supplies the current language, each render compares the entries with it, and a
 * press only passes the entry's code to chooseLanguage.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useT, type Language } from '@/i18n';
import { chooseLanguage } from '@/i18n/language';

import { AppText } from './Text';
import { useThemedStyles } from './ThemeProvider';
import { MIN_TOUCH, type Theme } from './theme';

/** Each language by its own name, whatever the language shown. */
const CHOICES: { language: Language; name: string }[] = [
  { language: 'en', name: 'English' },
  { language: 'hi', name: 'हिन्दी' },
];

/**
 * The app's language: two choices in a group named "Language" ("भाषा" in Hindi). The choice is
 * used at once and kept on the device, over the device's own language.
 */
export function LanguageChoice() {
  const { t, language } = useT();
  const styles = useThemedStyles(makeStyles);
  // The visible label repeats the group's aria-label, so it is hidden from assistive technology;
  // otherwise the name could be read twice.
  return (
    <View
      role="radiogroup"
      accessibilityRole="radiogroup"
      aria-label={t('Language')}
      style={styles.row}
    >
      <AppText variant="label" aria-hidden importantForAccessibility="no">
        {t('Language')}
      </AppText>
      {CHOICES.map((choice) => {
        // With language 'hi', the Hindi entry gets true and the English one false. This one value
        // drives the checked state, the fill and the text weight, so what is seen and what is
        // announced agree.
        const selected = choice.language === language;
        return (
          <Pressable
            key={choice.language}
            role="radio"
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            accessibilityLabel={choice.name}
            onPress={() => void chooseLanguage(choice.language)}
            style={[styles.choice, selected ? styles.selected : null]}
          >
            <AppText
              strong={selected}
              style={selected ? styles.selectedText : null}
              {...({ lang: choice.language } as object)}
            >
              {choice.name}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Keep this at module level: useThemedStyles caches by the function itself, so one created in each
 * render would rebuild the styles. `selected` follows `choice` in the style array, so its border
 * colour wins.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      gap: t.space.sm,
    },
    choice: {
      minHeight: MIN_TOUCH,
      minWidth: MIN_TOUCH,
      paddingHorizontal: t.space.md,
      justifyContent: 'center',
      borderRadius: t.radius.md,
      borderWidth: 1,
      borderColor: t.colors.border,
    },
    selected: { backgroundColor: t.colors.accentFill, borderColor: t.colors.accentFill },
    selectedText: { color: t.colors.onAccentFill },
  });
