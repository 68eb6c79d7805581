/**
 * A load that runs once and is shared by every caller: its promise is kept, unless it failed,
 * in which case the next call starts the load again (a part of the web build that could not be
 * fetched without a network is fetched anew once there is one).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}
