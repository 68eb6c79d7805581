import type { Catalogue } from './hindi';

export type { Catalogue } from './hindi';

/** In a browser the Hindi catalogue is a file of its own, fetched only for a Hindi reader. */
export async function loadHindi(): Promise<Catalogue> {
  // A file of its own in the export (Metro splits at a dynamic import).
  return (await import('./catalogue/hi.json')).default as Catalogue;
}
