/**
 * The browser's first language: Hindi for "hi" in any region, English otherwise. Read from
 * `navigator.languages` itself, as expo-localization does in a browser, without its module in
 * the login page's files.
 */
export function deviceLanguage(): 'en' | 'hi' {
  const first =
    typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return first?.split(/[-_]/)[0]?.toLowerCase() === 'hi' ? 'hi' : 'en';
}
