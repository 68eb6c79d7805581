/** The page's `lang`, so that assistive technology and fonts treat its text as that language. */
export function applyDocumentLanguage(language: string) {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
