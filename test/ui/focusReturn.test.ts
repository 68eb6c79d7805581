import { JSDOM } from 'jsdom';

import { withFocusBack } from '@/platform/focusReturn.web';

/**
 * The browser twin that gives the focus back after a file chooser, on jsdom's document: the
 * browser tests run it for real, with each picker of the app.
 */

let dom: JSDOM;
const kept = { document: globalThis.document, HTMLElement: globalThis.HTMLElement };

beforeEach(() => {
  dom = new JSDOM('<!doctype html><body><button id="opener">Upload Photo</button></body>');
  Object.assign(globalThis, { document: dom.window.document, HTMLElement: dom.window.HTMLElement });
});
afterEach(() => {
  Object.assign(globalThis, kept);
});

const opener = () => dom.window.document.getElementById('opener') as HTMLButtonElement;

/** A chooser as the pickers open one: a hidden input added to the page, removed when it closes. */
function chooser(outcome: 'chosen' | 'cancelled' | 'failed', moveFocusTo?: () => void) {
  return async () => {
    const input = dom.window.document.createElement('input');
    dom.window.document.body.appendChild(input);
    input.focus();
    input.remove();
    moveFocusTo?.();
    if (outcome === 'failed') throw new Error('picker gone');
    return outcome;
  };
}

describe('after a file chooser', () => {
  test.each(['chosen', 'cancelled'] as const)(
    '%s: the focus is back on its opener',
    async (outcome) => {
      opener().focus();
      await expect(withFocusBack(chooser(outcome))).resolves.toBe(outcome);
      expect(dom.window.document.activeElement).toBe(opener());
    },
  );

  test('a failed picker gives the focus back too, and its failure goes on', async () => {
    opener().focus();
    await expect(withFocusBack(chooser('failed'))).rejects.toThrow('picker gone');
    expect(dom.window.document.activeElement).toBe(opener());
  });

  test('focus the student moved elsewhere meanwhile stays there', async () => {
    const other = dom.window.document.createElement('input');
    dom.window.document.body.appendChild(other);
    opener().focus();
    await withFocusBack(chooser('chosen', () => other.focus()));
    expect(dom.window.document.activeElement).toBe(other);
  });

  test('an opener that left the page is not focused', async () => {
    opener().focus();
    await withFocusBack(chooser('chosen', () => opener().remove()));
    expect(dom.window.document.activeElement).toBe(dom.window.document.body);
  });
});
