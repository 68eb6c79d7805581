import { router } from 'expo-router';
import { act, fireEvent } from 'expo-router/testing-library';

import { screen, waitFor } from '../support/app';

/** Types a text into the input with this placeholder. */
export async function type(placeholder: string, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/** Presses the button with this name (its visible text). */
export async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** Waits for the form to stand in place of the busy view. */
export async function formShown(placeholder: string) {
  return screen.findByPlaceholderText(placeholder);
}

/** Leaves the top screen, so the one beneath regains focus. */
export async function goBack() {
  await act(() => router.back());
}

export function canGoBack(): boolean {
  return router.canGoBack();
}

export async function pathIs(app: { getPathname(): string }, path: string) {
  await waitFor(() => expect(app.getPathname()).toBe(path));
}

/** Aadhar texts as typed, and the `aadharNumber` each request carries. */
export const aadharBodies: [string, number | null, string][] = [
  ['498712345678', 498712345678, 'twelve digits, exactly'],
  ['  498712345678 ', 498712345678, 'blanks at the ends ignored'],
  ['007', 7, 'leading zeros dropped'],
  ['   ', 0, 'blanks alone'],
  ['1e3', 1000, 'an exponent'],
  ['-5', -5, 'a sign'],
  ['abc', null, 'pasted letters'],
  ['0x10', null, 'hexadecimal is no decimal numeral'],
  ['Infinity', null, 'no finite number'],
  ['1e400', null, 'beyond a double'],
];
