/**
 * The saved copy's session count, in a module of its own so that the session's start and end
 * can use it without loading the copy's code (which a browser loads with the signed-in
 * screens). A call takes the ticket as it starts; the copy keeps its answer only while the
 * ticket is still the current one, so that an answer arriving after the session ended (a
 * logout, a refused token, another student's sign-in) writes nothing.
 */
let current = 0;

export function copyTicket(): number {
  return current;
}

/** Ends the copy's session: every ticket taken so far is void. */
export function voidCopyTickets() {
  current += 1;
}
