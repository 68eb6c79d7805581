import { getLocales } from 'expo-localization';

/** The device's (browser's) first language: Hindi for "hi" in any region, English otherwise. */
export function deviceLanguage(): 'en' | 'hi' {
  let code: string | null | undefined;
  try {
    code = getLocales()[0]?.languageCode;
  } catch {
    code = undefined;
  }
  return code?.toLowerCase() === 'hi' ? 'hi' : 'en';
}
