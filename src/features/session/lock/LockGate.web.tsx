import type { ReactNode } from 'react';

/** In a browser there is no app lock (the sign-in lasts as long as the tab) and no app switcher. */
export function LockGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
