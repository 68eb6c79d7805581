import { useCallback, useSyncExternalStore } from 'react';

import { loadHindi, loadMoreHindi, type Catalogue } from './hindi';

/** The app's languages: English, as the university's texts stand, and Hindi. */
export type Language = 'en' | 'hi';

/**
 * The app's texts, one catalogue per language (./catalogue). A key is the English text itself,
 * so English needs no catalogue at all: a text is drawn as its key, with its placeholders
 * (`{{name}}`) filled. The Hindi catalogue is loaded only for a student who reads Hindi (in a
 * browser, as a file of its own), and a text missing from it (which the catalogue check in the
 * tests refuses) shows in English, never as a key. Log entries are never translated; data from
 * the service neither.
 */

let language: Language = 'en';
let hindi: Catalogue | undefined;
/** Whether the screens loaded later have been asked for: their Hindi texts are needed then. */
let moreWanted = false;
let moreHindi: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * The Hindi texts of the screens loaded later (in a browser, a file of its own), added to the
 * catalogue once; a failed load is tried again by the next call.
 */
function withMoreHindi(): Promise<void> {
  if (moreHindi) return moreHindi;
  const loading = loadMoreHindi();
  if (!loading) return Promise.resolve();
  moreHindi = loading.then(
    (more) => {
      hindi = { ...hindi, ...more };
    },
    (e: unknown) => {
      moreHindi = undefined;
      throw e;
    },
  );
  return moreHindi;
}

/**
 * For a part of the app loaded later (see features/shell/routeScreens.web): settles once its
 * texts are there in the language in use, so that none of its screens is drawn half in English.
 */
export function textsOfLaterScreens(): Promise<void> {
  moreWanted = true;
  return language === 'hi' ? withMoreHindi() : Promise.resolve();
}

/** `{{name}}` filled from `values`; a placeholder without a value stays as written. */
function fill(text: string, values: Record<string, unknown> | undefined): string {
  if (!values || !text.includes('{{')) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

export type Translate = (key: string, values?: Record<string, unknown>) => string;

/** A text of the catalogue in the language chosen now, for code outside a screen's draw. */
export const tr: Translate = (key, values) =>
  fill(language === 'hi' ? (hindi?.[key] ?? key) : key, values);

/** The language texts are drawn in now. */
export function currentLanguage(): Language {
  return language;
}

/**
 * The language in use and its change. A change to Hindi waits for its catalogue, so that no
 * screen is drawn half in one language.
 */
export const i18n = {
  get language(): Language {
    return language;
  },
  changeLanguage(next: string): Promise<void> {
    const wanted: Language = next === 'hi' ? 'hi' : 'en';
    if (wanted === 'hi' && hindi === undefined) {
      const loaded = loadHindi();
      if (loaded instanceof Promise) {
        return loaded.then(async (catalogue) => {
          hindi = catalogue;
          // A later screen already drawn is drawn again in Hindi, whole.
          if (moreWanted) await withMoreHindi();
          switchTo(wanted);
        });
      }
      hindi = loaded;
    }
    // At once where the catalogue is at hand (English, or Hindi on a phone).
    switchTo(wanted);
    return Promise.resolve();
  },
};

function switchTo(next: Language) {
  if (next === language) return;
  language = next;
  for (const redraw of [...listeners]) redraw();
}

function onLanguageChange(redraw: () => void) {
  listeners.add(redraw);
  return () => {
    listeners.delete(redraw);
  };
}

/** In a screen: `t(key, values)`, and the screen is drawn again when the language changes. */
export function useT(): { t: Translate; language: Language } {
  const now = useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  // A new function for each language, so that what depends on it is worked out again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const t = useCallback<Translate>((key, values) => tr(key, values), [now]);
  return { t, language: now };
}
