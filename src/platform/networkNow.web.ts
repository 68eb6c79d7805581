/**
 * Whether the browser says now that there is no network. A module apart from ./network's
 * hooks, so that the start, which asks once, does not bring them into the login page's files.
 */
export async function reportsNoNetwork(): Promise<boolean> {
  return navigator.onLine === false;
}
