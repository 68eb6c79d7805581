/** A language's texts by their English key. */
export type Catalogue = Record<string, string>;

/**
 * On a phone the Hindi catalogue is part of the one bundle and there at once, whole: the texts
 * of the pages a browser loads first (./catalogue/hi.json), those of the signed-in screens and
 * the registration (hi.more.json), and those only a phone shows, the app lock's (hi.phone.json).
 */
export function loadHindi(): Catalogue | Promise<Catalogue> {
  return {
    ...(require('./catalogue/hi.json') as Catalogue),
    ...(require('./catalogue/hi.more.json') as Catalogue),
    ...(require('./catalogue/hi.phone.json') as Catalogue),
  };
}

/** The texts of the screens loaded later: on a phone they came with the rest. */
export function loadMoreHindi(): Promise<Catalogue> | null {
  return null;
}
