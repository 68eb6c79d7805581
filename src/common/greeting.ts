import type { StudentRecord } from '@/state/types';
import { tr } from '@/i18n';

export type Greeting = 'Good morning' | 'Good afternoon' | 'Good evening';

/** The greeting for the current hour of the local clock: before 12 morning, before 18 afternoon. */
export function timeBasedGreeting(): Greeting {
  const hour = new Date().getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/** The name the panel greets: the record's name, or "Student" while there is none to show. */
export function greetedName(user: StudentRecord | '' | null | undefined): string {
  const name = user && typeof user === 'object' ? user.name : undefined;
  return typeof name === 'string' && name !== '' ? name : tr('Student');
}

/** "Good evening, Asha !": greeting, ", ", the name, and " !" (with its blank). */
export function greetingLine(
  greeting: string,
  user: StudentRecord | '' | null | undefined,
): string {
  return tr('{{greeting}}, {{name}} !', { greeting: tr(greeting), name: greetedName(user) });
}
