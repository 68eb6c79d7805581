import type { Catalogue } from './hindi';

export type { Catalogue } from './hindi';

/**
 * In a browser the Hindi catalogue comes in two files of its own, fetched only for a Hindi
 * reader: the texts of the pages a browser loads first (the login, the start, what every page
 * shows), and, with the first of the screens loaded later (the panel, the documents, the help
 * desk, the registration, the legal pages), theirs.
 */
export async function loadHindi(): Promise<Catalogue> {
  // A file of its own in the export (Metro splits at a dynamic import).
  return (await import('./catalogue/hi.json')).default as Catalogue;
}

export function loadMoreHindi(): Promise<Catalogue> | null {
  return import('./catalogue/hi.more.json').then((m) => m.default as Catalogue);
}
