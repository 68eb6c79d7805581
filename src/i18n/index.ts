import { createInstance } from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';

import en from './catalogue/en.json';
import hi from './catalogue/hi.json';

/** The app's languages: English, as the university's texts stand, and Hindi. */
export type Language = 'en' | 'hi';

/**
 * The app's texts, one catalogue per language (./catalogue). A key is the English text itself,
 * so the English catalogue holds the texts as they stand, and a text missing from the Hindi one
 * (which the catalogue check in the tests refuses) would show in English, never as a key.
 * Placeholders are `{{name}}`. Log entries are never translated; data from the service neither.
 */
export const i18n = createInstance();
void i18n.init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  // Set to the device's language as the app's code loads (see ./language).
  lng: 'en',
  fallbackLng: 'en',
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

export type Translate = (key: string, values?: Record<string, unknown>) => string;

/** A text of the catalogue in the language chosen now, for code outside a screen's draw. */
export const tr: Translate = (key, values) => i18n.t(key, values ?? {}) as string;

/** The language texts are drawn in now. */
export function currentLanguage(): Language {
  return i18n.language === 'hi' ? 'hi' : 'en';
}

function onLanguageChange(redraw: () => void) {
  i18n.on('languageChanged', redraw);
  return () => i18n.off('languageChanged', redraw);
}

/** In a screen: `t(key, values)`, and the screen is drawn again when the language changes. */
export function useT(): { t: Translate; language: Language } {
  const language = useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  // A new function for each language, so that what depends on it is worked out again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const t = useCallback<Translate>((key, values) => tr(key, values), [language]);
  return { t, language };
}
