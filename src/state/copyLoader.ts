import { savedCopy } from './savedCopy';

/** The saved copy's module; a phone's bundle holds it from the start. */
export const withSavedCopy = () => Promise.resolve(savedCopy);
