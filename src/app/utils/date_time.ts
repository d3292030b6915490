/** Stored date-time texts: local wall-clock time, "yyyy-MM-dd HH:mm:ss.SSS", no zone. */

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function formatStoredDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The current local time in the stored form. */
export function nowStoredDateTime(): string {
  return formatStoredDateTime(new Date());
}

/** Midnight of a local calendar day in the stored form ("2021-03-05 00:00:00.000"). */
export function formatStoredMidnight(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} 00:00:00.000`;
}

const STORED_FORM = /^(\d{4,})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?$/;

/**
 * Parses the stored forms (date alone, or date and time with up to six
 * fraction digits) as a local date-time. Throws on any other text.
 */
export function parseStoredDateTime(text: string): Date {
  const match = STORED_FORM.exec(text.trim());
  if (!match) throw new RangeError(`Invalid date text: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0'] = match;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Math.floor(Number(fraction.padEnd(6, '0')) / 1000),
  );
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) {
    throw new RangeError(`Invalid date text: "${text}"`);
  }
  return date;
}
