/** A phone has no document around the app. */
export function applyDocumentLanguage(_language: string) {}
