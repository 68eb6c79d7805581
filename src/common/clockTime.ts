/** A time of the phone's clock as 24-hour "HH:MM". */
export function clockTimeOf(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
