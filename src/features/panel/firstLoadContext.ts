import { createContext, useContext } from 'react';

/**
 * The tab group's first notification load (see ./firstNotificationLoad, which provides it), in
 * a module of its own: the notifications tab loads without the provider.
 */
export type TakeLoad = () => Promise<void> | null;

const noLoad: TakeLoad = () => null;
export const FirstLoadContext = createContext<TakeLoad>(noLoad);

/**
 * The tab group's first load while it is under way, handed out once (to the notifications
 * screen's first refresh); null otherwise, and outside the tab group.
 */
export function useTakeFirstNotificationLoad(): TakeLoad {
  return useContext(FirstLoadContext);
}
