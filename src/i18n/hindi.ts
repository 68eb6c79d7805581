/** A language's texts by their English key. */
export type Catalogue = Record<string, string>;

/**
 * On a phone the Hindi catalogue is part of the one bundle: it is there at once. It is the
 * catalogue of every platform and the texts of what only a phone has (the app lock), which a
 * browser never loads.
 */
export function loadHindi(): Catalogue | Promise<Catalogue> {
  return {
    ...(require('./catalogue/hi.json') as Catalogue),
    ...(require('./catalogue/hi.phone.json') as Catalogue),
  };
}
