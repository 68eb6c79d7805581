/** A language's texts by their English key. */
export type Catalogue = Record<string, string>;

/** On a phone the Hindi catalogue is part of the one bundle: it is there at once. */
export function loadHindi(): Catalogue | Promise<Catalogue> {
  return require('./catalogue/hi.json') as Catalogue;
}
