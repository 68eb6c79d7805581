import { useState } from 'react';

import { tr } from '@/i18n';
import { log } from '@/platform/log';

import { useSession } from '../useSession';
import { checkPin } from './lockStore';
import { PIN_FORM } from './pinHash';

export const SIGNED_OUT_AFTER_TRIES =
  'The app PIN was entered wrongly 5 times, so you have been signed out on this phone. Sign in again with your enrollment and Aadhar numbers.';

/** What a PIN field keeps of what is typed: digits, six at most. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

/**
 * Entering the app PIN where the lock asks for it (to unlock, to turn the lock off): the field's
 * text and problem, and `submit`, which checks the PIN and runs `onRight` for the right one.
 * A wrong one says how many tries are left; the last wrong one signs the student out on this
 * phone and deletes what it keeps of them (see `checkPin`).
 */
export function usePinEntry(onRight: () => void | Promise<void>) {
  const { signOutAndForget } = useSession();
  const [pin, setPinText] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const setPin = (text: string) => {
    setPinText(pinDigits(text));
    setProblem(undefined);
  };

  const submit = async () => {
    if (busy) return;
    if (!PIN_FORM.test(pin)) {
      setProblem(tr('Enter your 6-digit app PIN.'));
      return;
    }
    setBusy(true);
    try {
      const found = await checkPin(pin);
      setPinText('');
      if (found.right) await onRight();
      else if (found.triesLeft === 0) await signOutAndForget(tr(SIGNED_OUT_AFTER_TRIES));
      else setProblem(tr('Wrong PIN. Tries left: {{count}}.', { count: found.triesLeft }));
    } catch (e) {
      log.error('Error checking the app PIN:', e);
      setProblem(tr('The PIN could not be checked. Please try again.'));
    } finally {
      setBusy(false);
    }
  };

  return { pin, setPin, problem, busy, submit };
}
