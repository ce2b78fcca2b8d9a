// The entry document kept as one record per month. Each month's record holds the entries of
// that month exactly as they stood in the document's text, with their positions in the list,
// so the document rebuilt from the records is the same text, byte for byte, same-day
// duplicates and all. A head record counts the entries, so a month record that went missing
// is noticed instead of silently shortening her history.
//
// A text that is not the compact document every writer produces (spaces between tokens, other
// members, not JSON at all) is kept whole in the head record: the store gives back exactly
// what it was given, and judging the text is the reader's business.
import { counterOf, headCounters, headText, monthText } from './monthCounters';
import type { EntryParts, LoadPlan } from './types';

/** Name of the head record; the month records are named `entryList/yyyymm`. */
export const ENTRY_HEAD = 'entryList';
const MONTH_PREFIX = `${ENTRY_HEAD}/`;
/** Entries whose day cannot be read from their text sit in a record of their own. */
export const OTHER_MONTH = 'other';

const FRAME_START = '{"entryList":[';
const FRAME_END = ']}';

export interface MonthPart {
  positions: number[];
  /** Each entry's text as it stood in the document. */
  entries: string[];
}

/** Records that together hold one entry document: the head and its months, by record name. */
export type EntryRecords = Map<string, string>;

/** The name of a month's record: made here only, so that names can change in one place. */
export const monthRecordName = (month: string): string => `${MONTH_PREFIX}${month}`;

export const isEntryRecord = (name: string): boolean => name === ENTRY_HEAD || name.startsWith(MONTH_PREFIX);

/** The month a record name stands for (`yyyymm`, or 'other'), or null for the head. */
export const monthOfRecord = (name: string): string | null =>
  name.startsWith(MONTH_PREFIX) ? name.slice(MONTH_PREFIX.length) : null;

/** The texts of the elements of the compact document's array, or null when it is not that form. */
function elementTexts(text: string): string[] | null {
  if (!text.startsWith(FRAME_START) || !text.endsWith(FRAME_END)) return null;
  const end = text.length - FRAME_END.length;
  const out: string[] = [];
  let i = FRAME_START.length;
  if (i === end) return out;
  for (;;) {
    if (text[i] !== '{') return null;
    const start = i;
    let depth = 0;
    let inString = false;
    for (; i < end; i++) {
      const c = text[i];
      if (inString) {
        if (c === '\\') i++;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) break;
      } else if (c === ' ' || c === '\n' || c === '\r' || c === '\t') return null;
    }
    if (depth !== 0 || i >= end) return null;
    out.push(text.slice(start, i + 1));
    i++;
    if (i === end) return out;
    if (text[i] !== ',') return null;
    i++;
  }
}

const DAY_AT_START = /^\{"entrydatekey":(?:(\d{8})|"(\d{8})")[,}]/;

function monthOf(entry: string): string {
  const m = DAY_AT_START.exec(entry);
  return m ? (m[1] ?? m[2]).slice(0, 6) : OTHER_MONTH;
}

/**
 * `records` (the head and months of one entry document) with these months replaced and the
 * head counting `count`; null when they do not hold a document kept by month.
 */
export function withMonths(
  records: EntryRecords,
  parts: ReadonlyArray<{ month: string; positions: number[]; entries: string[] }>,
  count: number,
): EntryRecords | null {
  const head = records.get(ENTRY_HEAD);
  if (head !== undefined && !head.startsWith('{"count":')) return null;
  const out = new Map(records);
  const before = headCounters(head);
  const gen = before.gen + 1;
  // The head keeps every month's counter it knew, a month it lists but that is not stored included.
  const months = before.months ?? monthCounters(records);
  for (const { month, positions, entries } of parts) {
    out.set(monthRecordName(month), monthText(gen, positions, entries));
    months.set(month, gen);
  }
  out.set(ENTRY_HEAD, headText(count, gen, months));
  return out;
}

/** The counters of the month records stored, by month. */
function monthCounters(records: EntryRecords): Map<string, number> {
  const months = new Map<string, number>();
  for (const [name, text] of records) {
    const month = monthOfRecord(name);
    if (month !== null) months.set(month, counterOf(text));
  }
  return months;
}

/**
 * The records that hold this entry document. `before`, the records stored now: a month whose
 * entries are the same keeps its record (and counter), the others carry the next generation.
 */
export function splitEntryDocument(
  text: string,
  before: ReadonlyMap<string, string> = new Map(),
): EntryRecords {
  const records: EntryRecords = new Map();
  const elements = elementTexts(text);
  if (elements === null) {
    records.set(ENTRY_HEAD, JSON.stringify({ whole: text }));
    return records;
  }
  const months = new Map<string, MonthPart>();
  elements.forEach((entry, position) => {
    const month = monthOf(entry);
    let part = months.get(month);
    if (!part) {
      part = { positions: [], entries: [] };
      months.set(month, part);
    }
    part.positions.push(position);
    part.entries.push(entry);
  });
  const head = before.get(ENTRY_HEAD);
  const known = headCounters(head);
  const gen = known.gen + 1;
  const counters = new Map<string, number>();
  let unchanged = known.months?.size === months.size;
  for (const [month, part] of months) {
    const name = monthRecordName(month);
    const stored = before.get(name);
    const n = stored === undefined ? gen : counterOf(stored);
    const same = stored !== undefined && stored === partText(n, part) && known.months?.get(month) === n;
    if (!same) unchanged = false;
    records.set(name, same ? stored : monthText(gen, part.positions, part.entries));
    counters.set(month, same ? n : gen);
  }
  // The same document again: the head stays as it is.
  const kept = unchanged && head !== undefined && head === headText(elements.length, known.gen, counters);
  records.set(ENTRY_HEAD, kept ? head : headText(elements.length, gen, counters));
  return records;
}

/** A month record's text as a writer of its counter's time made it (earlier versions: none). */
const partText = (n: number, part: MonthPart): string =>
  n === 0 ? JSON.stringify(part) : monthText(n, part.positions, part.entries);

export function readPart(text: string): MonthPart | null {
  try {
    const p = JSON.parse(text) as MonthPart;
    const fine =
      Array.isArray(p.positions) &&
      Array.isArray(p.entries) &&
      p.positions.length === p.entries.length &&
      p.positions.every((n) => Number.isInteger(n) && n >= 0) &&
      p.entries.every((e) => typeof e === 'string');
    return fine ? p : null;
  } catch {
    return null;
  }
}

export interface RebuiltDocument {
  text: string;
  /** Records whose content is not what their name says; their entries are left out. */
  unreadable: string[];
  /** False when the head counts more or fewer entries than the month records hold. */
  complete: boolean;
}

/**
 * The entry document out of its records; the entries left keep their order. Null when there
 * is no head record (no entry document is stored).
 */
export function rebuildEntryDocument(records: EntryRecords): RebuiltDocument | null {
  const head = records.get(ENTRY_HEAD);
  if (head === undefined) return null;
  let parsed: { count?: unknown; whole?: unknown };
  try {
    parsed = JSON.parse(head);
  } catch {
    parsed = {};
  }
  if (typeof parsed.whole === 'string') return { text: parsed.whole, unreadable: [], complete: true };
  const unreadable: string[] = [];
  if (!Number.isInteger(parsed.count)) unreadable.push(ENTRY_HEAD);
  const placed: Array<[number, string]> = [];
  for (const [name, text] of records) {
    if (name === ENTRY_HEAD) continue;
    const part = readPart(text);
    if (!part) {
      unreadable.push(name);
      continue;
    }
    part.positions.forEach((p, i) => {
      placed.push([p, part.entries[i]]);
    });
  }
  placed.sort((a, b) => a[0] - b[0]);
  return {
    text: `${FRAME_START}${placed.map((p) => p[1]).join(',')}${FRAME_END}`,
    unreadable,
    complete: unreadable.length === 0 && placed.length === parsed.count,
  };
}

/** The records that hold `value` under `key`: the entry document's head and months, or one record. */
export const recordsOf = (
  key: string,
  value: string | null,
  before?: ReadonlyMap<string, string>,
): Map<string, string> =>
  value === null
    ? new Map()
    : key === ENTRY_HEAD
      ? splitEntryDocument(value, before)
      : new Map([[key, value]]);

/** The month records to read first, by the plan, among every record's name. */
export function firstMonths(
  plan: LoadPlan,
  names: readonly string[],
  opened: ReadonlyMap<string, string | null>,
) {
  const months = names.filter((name) => monthOfRecord(name) !== null);
  // Without a readable head the months cannot be placed apart: all of them are read at once.
  if (typeof opened.get(ENTRY_HEAD) !== 'string') return { now: months, later: [] };
  const get = (key: string) => opened.get(key) ?? null;
  const wanted = new Set(plan.firstMonths(get).map(monthRecordName));
  const now = months.filter((name) => wanted.has(name) || monthOfRecord(name) === OTHER_MONTH);
  const later = months.filter((name) => !now.includes(name)).sort((a, b) => (a < b ? 1 : -1));
  return { now, later };
}

/** The record changes that make the vault hold `changes`, against the records that landed. */
export function recordChanges(
  records: ReadonlyMap<string, string>,
  changes: ReadonlyArray<readonly [string, string | null]>,
): { put: Map<string, string>; remove: string[] } {
  const put = new Map<string, string>();
  const remove: string[] = [];
  for (const [key, value] of changes) {
    const wanted = recordsOf(key, value, records);
    const owned =
      key === ENTRY_HEAD ? [...records.keys()].filter(isEntryRecord) : records.has(key) ? [key] : [];
    for (const name of owned) if (!wanted.has(name)) remove.push(name);
    for (const [name, text] of wanted) if (records.get(name) !== text) put.set(name, text);
  }
  return { put, remove };
}

/**
 * The head's count and the month records parsed, each once (`known` holds those parsed
 * before); null when there are none or the document is kept whole. Records that are not what
 * their name says go to `unreadable`.
 */
export function readEntryParts(
  records: EntryRecords,
  unreadable: string[],
  known: Map<string, MonthPart> = new Map(),
): (EntryParts & { months: Map<string, MonthPart> }) | null {
  const head = records.get(ENTRY_HEAD);
  let count: number | null = null;
  if (head !== undefined) {
    let parsed: { count?: unknown; whole?: unknown } = {};
    try {
      parsed = JSON.parse(head);
    } catch {}
    if (typeof parsed.whole === 'string') return null;
    if (Number.isInteger(parsed.count)) count = parsed.count as number;
    else unreadable.push(ENTRY_HEAD);
  }
  for (const [name, text] of records) {
    const month = monthOfRecord(name);
    if (month === null || known.has(month)) continue;
    const part = readPart(text);
    if (part) known.set(month, part);
    else unreadable.push(name);
  }
  return head === undefined && known.size === 0 ? null : { count, months: known };
}
