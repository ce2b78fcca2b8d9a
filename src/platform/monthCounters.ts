// Counters that tell an old copy of a month from the current one. Every write of the entry
// document raises the head's generation; each month record written then carries it (`n`,
// sealed with the record, whose name is bound as additional data), and the head lists the
// counter of every month record (its month index). A month record whose counter is below
// the head's is an older copy put back, a month the head lists that is not stored was
// deleted, and a month above the head's (or not listed) means the head itself is older.
// Records of earlier versions carry no counter (0) and a head without `months` checks
// nothing; both get counters at their next write, and earlier versions ignore them.

export interface HeadCounters {
  gen: number;
  /** Each month's counter, by month (`yyyymm` or 'other'); null for a head of an earlier version. */
  months: Map<string, number> | null;
}

/** What a read found that the counters do not explain. */
export interface Finding {
  /** The month (`yyyymm`, 'other'), or the head's own name when the head is the older one. */
  month: string;
  kind: 'older' | 'missing' | 'head';
}

const COUNTER_AT_START = /^\{"n":(\d+),/;

/** The counter a month record was written with; 0 for one of an earlier version. */
export const counterOf = (text: string): number => Number(COUNTER_AT_START.exec(text)?.[1] ?? 0);

export function monthText(n: number, positions: readonly number[], entries: readonly string[]): string {
  return JSON.stringify({ n, positions, entries });
}

/** The head's generation and month counters; a head that is not JSON counts as generation 0. */
export function headCounters(head: string | undefined): HeadCounters {
  if (head === undefined) return { gen: 0, months: null };
  let parsed: { gen?: unknown; months?: unknown } = {};
  try {
    parsed = JSON.parse(head);
  } catch {}
  const gen = Number.isInteger(parsed.gen) ? (parsed.gen as number) : 0;
  const listed = parsed.months;
  if (typeof listed !== 'object' || listed === null || Array.isArray(listed)) return { gen, months: null };
  const months = new Map<string, number>();
  for (const [month, n] of Object.entries(listed)) if (Number.isInteger(n)) months.set(month, n as number);
  return { gen, months };
}

/** The head's text: `count` first, as earlier versions look for it there. */
export function headText(count: number, gen: number, months: ReadonlyMap<string, number>): string {
  return JSON.stringify({ count, gen, months: Object.fromEntries([...months].sort()) });
}

/**
 * What the counters say of these records (the head and its month records, `monthOf` telling
 * a month record's month). `whole`: every month record stored is among them, so a month the
 * head lists and that is not there is missing.
 */
export function findRollbacks(
  records: ReadonlyMap<string, string>,
  headName: string,
  monthOf: (name: string) => string | null,
  whole: boolean,
): Finding[] {
  const { months } = headCounters(records.get(headName));
  if (months === null) return [];
  const found: Finding[] = [];
  const seen = new Set<string>();
  let headOlder = false;
  for (const [name, text] of records) {
    const month = monthOf(name);
    if (month === null) continue;
    seen.add(month);
    const listed = months.get(month);
    const n = counterOf(text);
    if (listed === undefined || n > listed) headOlder = true;
    else if (n < listed) found.push({ month, kind: 'older' });
  }
  if (whole) for (const month of months.keys()) if (!seen.has(month)) found.push({ month, kind: 'missing' });
  if (headOlder) found.push({ month: headName, kind: 'head' });
  return found;
}
