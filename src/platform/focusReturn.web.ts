/**
 * Runs a picker and gives the keyboard focus back to the control that opened it, whether a
 * file was chosen or not. A browser's file chooser is a hidden input the picker adds to the
 * page and removes again, and the focus falls to the page's body when it closes.
 */
export async function withFocusBack<T>(pick: () => Promise<T>): Promise<T> {
  const opener = document.activeElement;
  try {
    return await pick();
  } finally {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      opener.focus();
    }
  }
}
