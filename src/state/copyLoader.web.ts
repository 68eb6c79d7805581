import { loadOnce } from '@/platform/loadOnce';

/**
 * The saved copy's module, loaded the first time it is needed: the login page's files do not
 * hold it (it comes with the signed-in screens, which use it).
 */
export const withSavedCopy = loadOnce(() => import('./savedCopy').then((m) => m.savedCopy));
