// Calendar days. A DateKey is the integer yyyymmdd of a local calendar day, so earlier,
// later and between are plain integer comparisons. Day arithmetic always moves the local
// calendar date and keeps local midnight; it never adds multiples of 24 hours, which would
// drift by an hour across a daylight-saving change.

export type DateKey = number;

const MS_PER_DAY = 86_400_000;

/** DateKey of the local calendar day of a moment. */
export function formatDateInt(date: Date): DateKey {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Local midnight of the day a DateKey names. */
export function getDateFromInt(key: DateKey): Date {
  const text = String(key);
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  const date = new Date(year, month - 1, day, 0, 0, 0, 0);
  // Years below 100 would otherwise be read as 19xx.
  if (year < 100) date.setFullYear(year);
  return date;
}

/** (second − first) in days, as a fraction; callers round it with `roundDays`. */
export function daydiff(first: Date, second: Date): number {
  return (second.getTime() - first.getTime()) / MS_PER_DAY;
}

/** Nearest whole number, halves upward: the largest integer not above x + 0.5. */
export function roundDays(x: number): number {
  return Math.floor(x + 0.5);
}

/** Whole calendar days from one day to another (rounded `daydiff`). */
export function daysBetween(first: Date, second: Date): number {
  return roundDays(daydiff(first, second));
}

/** Whole calendar days from one DateKey to another. */
export function keyDaysBetween(first: DateKey, second: DateKey): number {
  return daysBetween(getDateFromInt(first), getDateFromInt(second));
}

/** A new date n calendar days after `date` (before, for negative n), at the same local clock time. */
export function addDays(date: Date, n: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + n);
  return result;
}

/** The DateKey n calendar days after `key`. */
export function addDaysToKey(key: DateKey, n: number): DateKey {
  return formatDateInt(addDays(getDateFromInt(key), n));
}

/** Local midnight of the day of a moment. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** True when the value is a DateKey of a real calendar day. */
export function isValidDateKey(value: unknown): value is DateKey {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 10000101 || value > 99991231)
    return false;
  // Plain arithmetic: a start reads every stored day through here.
  const year = Math.floor(value / 10000);
  const month = Math.floor(value / 100) % 100;
  const day = value % 100;
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= days;
}

/** A day key as YYYY-MM-DD (for file names and spreadsheets). */
export function isoDay(key: DateKey): string {
  const text = String(key);
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}
