import { deviceStore } from '@/platform/deviceStore';
import { log } from '@/platform/log';

import { deviceLanguage } from './deviceLanguage';
import { applyDocumentLanguage } from './documentLanguage';
import { i18n, type Language } from './index';

export { deviceLanguage };

// Until the student's kept choice is read: the device's language, from the first draw on.
void i18n.changeLanguage(deviceLanguage());

/** Where the student's choice is kept: ordinary device storage, not credential storage. */
export const LANGUAGE_KEY = 'language';

async function applyLanguage(language: Language) {
  await i18n.changeLanguage(language);
  applyDocumentLanguage(language);
}

/**
 * The language at start: the student's kept choice wins over the device's. A storage that
 * cannot be read leaves the device's language.
 */
export async function startLanguage(): Promise<Language> {
  let chosen = deviceLanguage();
  try {
    const kept = await deviceStore.getItem(LANGUAGE_KEY);
    if (kept === 'en' || kept === 'hi') chosen = kept;
  } catch (e) {
    log.error('Error reading the language choice:', e);
  }
  await applyLanguage(chosen);
  return chosen;
}

/** The student's choice: used at once and kept on the device (it outlives a logout). */
export async function chooseLanguage(language: Language): Promise<void> {
  await applyLanguage(language);
  try {
    await deviceStore.setItem(LANGUAGE_KEY, language);
  } catch (e) {
    log.error('Error keeping the language choice:', e);
  }
}
