import { clockTimeOf } from '@/common/clockTime';
import { tr } from '@/i18n';

/** The months as the saved line names them; each is its own catalogue text. */
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "31 Dec, 14:05": a moment by the phone's clock and time zone, in the student's language. */
export function savedWhen(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getDate()} ${tr(MONTHS[d.getMonth()])}, ${clockTimeOf(d)}`;
}

/** The line over what is shown from the saved copy: that it is one, and from when. */
export function savedLine(epochMs: number): string {
  return tr('Saved copy from {{when}}', { when: savedWhen(epochMs) });
}
