// Reading the three documents, record by record. A record with a field missing takes that
// field's default; one that cannot be read at all (not an object, no day it belongs to) is
// kept aside with its text, and every other record is read. A field of the wrong kind that
// does not spell its value takes its default, and the record's text is kept aside too, so
// nothing she had is lost when the record is next written.
import { type DateKey, isValidDateKey } from './dates';
import {
  blankEntry,
  CONTRACEPTION_METHODS,
  type Contraception,
  type CycleRecord,
  type DayEntry,
  OWN_LABEL_MAX,
  type OwnItem,
  type PregnancyRecord,
  SETTINGS_FIELDS,
  type SettingsRecord,
  SIGN_VALUES,
  type SignField,
  settingItem,
  TEMPERATURE_LEFT_OUT_REASONS,
  type TemperatureLeftOut,
} from './records';

/** Why a document could not be read at all. */
export type DocumentError = 'not-json' | 'wrong-shape';

/** Which list a record kept aside came from. */
export type KeptKind = 'entry' | 'period' | 'settings';

/** A record that could not be read as it stood, with its text. */
export interface KeptRecord {
  kind: KeptKind;
  text: string;
}

export type ReadResult<T> =
  { ok: true; value: T; aside: KeptRecord[] } | { ok: false; error: DocumentError; detail: string };

const fail = <T>(error: DocumentError, detail: string): ReadResult<T> => ({ ok: false, error, detail });

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The document's one array, parsed. */
export function memberArray(text: string, member: string): ReadResult<unknown[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail('not-json', 'not JSON');
  }
  if (!isObject(parsed)) return fail('wrong-shape', 'not an object');
  const list = parsed[member];
  if (!Array.isArray(list)) return fail('wrong-shape', `no array "${member}"`);
  return { ok: true, value: list, aside: [] };
}

/** A stored day: a number, or a text of eight digits (earlier versions stored those). */
function readDay(v: unknown): DateKey | null {
  const n = typeof v === 'string' && /^\d{8}$/.test(v) ? Number(v) : v;
  return isValidDateKey(n) ? n : null;
}

/** A whole number among `allowed`, also when stored as its text or as true/false. */
function readChoice<T extends number>(v: unknown, allowed: readonly T[]): T | undefined {
  const n = typeof v === 'boolean' ? Number(v) : typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return allowed.includes(n as T) ? (n as T) : undefined;
}

const readText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

const readMeasure = (v: unknown): number | string | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : undefined;

/** A key of one of her own items: short, plain letters, digits and dashes. */
export const isOwnKey = (v: unknown): v is string => typeof v === 'string' && /^[a-z0-9-]{1,24}$/.test(v);

const readKeys = (v: unknown): string[] | undefined =>
  Array.isArray(v) && v.every(isOwnKey) ? [...new Set(v)] : undefined;

/** One of a sign's values, spelled exactly so; anything else is none of them. */
const readSign =
  <F extends SignField>(field: F) =>
  (v: unknown): DayEntry[F] | undefined =>
    (SIGN_VALUES[field] as readonly unknown[]).includes(v) ? (v as DayEntry[F]) : undefined;

const FLAG = [0, 1] as const;
const ENTRY_READERS: { [K in keyof DayEntry]?: (v: unknown) => DayEntry[K] | undefined } = {
  pStartedToday: (v) => readChoice(v, FLAG),
  ovulationToday: (v) => readChoice(v, [-1, 0, 1] as const),
  flow: (v) => readChoice(v, [0, 1, 2, 3, 4] as const),
  pEndedToday: (v) => readChoice(v, FLAG),
  hadIntercorse: (v) => readChoice(v, FLAG),
  symptoms: readText,
  moods: readText,
  temperature: readMeasure,
  weight: readMeasure,
  medicine: readText,
  note: readText,
  ownItems: readKeys,
  mucusFeeling: readSign('mucusFeeling'),
  mucusTexture: readSign('mucusTexture'),
  cervixOpening: readSign('cervixOpening'),
  cervixFirmness: readSign('cervixFirmness'),
  cervixPosition: readSign('cervixPosition'),
  temperatureLeftOut: (v) =>
    (TEMPERATURE_LEFT_OUT_REASONS as readonly unknown[]).includes(v) ? (v as TemperatureLeftOut) : undefined,
  // 0 is read as not taken, the way the entry is written without it.
  pillTaken: (v) => readChoice(v, FLAG) as 1 | undefined,
};

/**
 * One stored day entry: null when it cannot be read at all; else the entry, and whether a
 * field it holds had to be given up for its default.
 */
export function readEntry(raw: unknown): { entry: DayEntry; lost: boolean } | null {
  if (!isObject(raw)) return null;
  const day = readDay(raw.entrydatekey);
  if (day === null) return null;
  const entry = blankEntry(day);
  let lost = false;
  for (const [field, read] of Object.entries(ENTRY_READERS)) {
    const v = raw[field];
    if (v === undefined || v === null) continue;
    const value = (read as (v: unknown) => unknown)(v);
    if (value === undefined) lost = true;
    else (entry as unknown as Record<string, unknown>)[field] = value;
  }
  if ((entry.pillTaken as number | undefined) === 0) delete entry.pillTaken;
  return { entry, lost };
}

const textOf = (raw: unknown, original?: string): string => original ?? JSON.stringify(raw) ?? String(raw);

/**
 * Day entries as stored, in their order, the unreadable ones kept aside. `texts` are the
 * entries' own texts where the caller has them (a month record keeps them so).
 */
export function readEntries(list: readonly unknown[], texts?: readonly string[]): ReadResult<DayEntry[]> {
  const value: DayEntry[] = [];
  const aside: KeptRecord[] = [];
  list.forEach((raw, i) => {
    const read = readEntry(raw);
    if (read) value.push(read.entry);
    if (!read || read.lost) aside.push({ kind: 'entry', text: textOf(raw, texts?.[i]) });
  });
  return { ok: true, value, aside };
}

export function readEntryDocument(text: string): ReadResult<DayEntry[]> {
  const list = memberArray(text, 'entryList');
  return list.ok ? readEntries(list.value) : list;
}

/** Longer than any reason a version writes: a text past it is no reason. */
const MAX_REASON = 40;

/**
 * A period's mark "left out of predictions and statistics": not set when missing (earlier
 * versions never wrote it); a mark of the wrong kind counts as not set, and is lost.
 */
function readLeftOut(r: Record<string, unknown>): { leftOut: 0 | 1; reason: string; lost: boolean } {
  const raw = r.leftOut;
  if (raw === undefined || raw === null) return { leftOut: 0, reason: '', lost: false };
  const leftOut = readChoice(raw, FLAG);
  if (leftOut === undefined) return { leftOut: 0, reason: '', lost: true };
  const why = r.leftOutReason;
  const reason = typeof why === 'string' && why.length <= MAX_REASON ? why : '';
  return { leftOut, reason, lost: why !== undefined && why !== null && reason !== why };
}

/**
 * The periods as stored, in their stored order. A period that ends before it starts is
 * read too: it is one bad record, not a bad document, and `repairPeriods` drops it.
 */
export function readCycleDocument(text: string): ReadResult<CycleRecord[]> {
  const list = memberArray(text, 'cycleList');
  if (!list.ok) return list;
  const value: CycleRecord[] = [];
  const aside: KeptRecord[] = [];
  for (const r of list.value) {
    const start = isObject(r) ? readDay(r.cycleStartDate) : null;
    const end = isObject(r) ? readDay(r.cycleEndDate) : null;
    if (!isObject(r) || start === null || end === null) {
      aside.push({ kind: 'period', text: textOf(r) });
      continue;
    }
    const period: CycleRecord = { cycleStartDate: start, cycleEndDate: end };
    const mark = readLeftOut(r);
    if (mark.leftOut === 1) {
      period.leftOut = 1;
      if (mark.reason) period.leftOutReason = mark.reason;
    }
    // Her answer to the double-entry question; one that is no day only means asking again.
    const apart = readDay(r.notDoubleWith);
    if (apart !== null) period.notDoubleWith = apart;
    value.push(period);
    if (mark.lost) aside.push({ kind: 'period', text: textOf(r) });
  }
  return { ok: true, value, aside };
}

/** Her own items as stored: one that is not a key, a kind and a label is given up, and lost. */
function readOwnCatalogue(raw: unknown): { items: OwnItem[]; lost: boolean } {
  if (!Array.isArray(raw)) return { items: [], lost: true };
  const items: OwnItem[] = [];
  const keys = new Set<string>();
  for (const i of raw) {
    const ok =
      isObject(i) &&
      isOwnKey(i.key) &&
      !keys.has(i.key) &&
      (i.kind === 'symptom' || i.kind === 'mood') &&
      typeof i.label === 'string' &&
      i.label.trim() !== '' &&
      i.label.length <= OWN_LABEL_MAX;
    if (!ok) continue;
    keys.add(i.key as string);
    const item: OwnItem = { key: i.key as string, kind: i.kind as OwnItem['kind'], label: i.label as string };
    if (i.hidden === 1) item.hidden = 1;
    items.push(item);
  }
  return { items, lost: items.length !== raw.length };
}

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * Her contraception as stored: null when it does not name a method this version knows or
 * a day it starts (the record is then kept aside, so a newer version's method is not lost);
 * a time or an end that does not fit takes its default.
 */
function readContraception(raw: unknown): { value: Contraception | null; lost: boolean } {
  if (!isObject(raw)) return { value: null, lost: true };
  const method = CONTRACEPTION_METHODS.find((m) => m === raw.method);
  const start = readDay(raw.start);
  if (!method || start === null) return { value: null, lost: true };
  const end = raw.end === undefined || raw.end === 0 ? 0 : readDay(raw.end);
  const hour = raw.hour ?? 9;
  const minute = raw.minute ?? 0;
  const remind = raw.remind ?? 1;
  const value: Contraception = {
    method,
    start,
    end: end ?? 0,
    hour: isWhole(hour, 0, 23) ? hour : 9,
    minute: isWhole(minute, 0, 59) ? minute : 0,
    remind: remind === 0 ? 0 : 1,
  };
  const lost =
    end === null || !isWhole(hour, 0, 23) || !isWhole(minute, 0, 59) || (remind !== 0 && remind !== 1);
  return { value, lost };
}

/** Her pregnancy as stored: null when its two days cannot be read (it is then lost, and kept aside). */
function readPregnancy(raw: unknown): { pregnancy: PregnancyRecord | null; lost: boolean } {
  if (!isObject(raw)) return { pregnancy: null, lost: true };
  const lastPeriod = readDay(raw.lastPeriod);
  const dueDate = readDay(raw.dueDate);
  if (lastPeriod === null || dueDate === null) return { pregnancy: null, lost: true };
  const pregnancy: PregnancyRecord = { lastPeriod, dueDate };
  let lost = false;
  if (raw.ended !== undefined && raw.ended !== null) {
    const ended = readDay(raw.ended);
    if (ended === null) lost = true;
    else pregnancy.ended = ended;
  }
  if (raw.outcome !== undefined && raw.outcome !== null) {
    if (typeof raw.outcome === 'string' && raw.outcome.length <= MAX_REASON) {
      if (raw.outcome) pregnancy.outcome = raw.outcome;
    } else lost = true;
  }
  return { pregnancy, lost };
}

const isLength = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1000;

function settingsFieldFits(f: (typeof SETTINGS_FIELDS)[number], v: unknown): boolean {
  if (f === 'weight') return v === 'LB' || v === 'KG';
  if (f === 'height') return v === 'CM' || v === 'INCH' || v === 'M' || v === 'FTIN';
  if (f === 'temperature') return v === 'F' || v === 'C';
  if (f.startsWith('is')) return v === 0 || v === 1;
  return isLength(v);
}

/**
 * The settings record as stored. Fields missing from an older record take their defaults,
 * the two "Use average" switches off; a field of the wrong kind takes its default too, and
 * the record as stored is kept aside.
 */
export function readSettingsDocument(text: string): ReadResult<SettingsRecord[]> {
  const list = memberArray(text, 'settingsList');
  if (!list.ok) return list;
  if (list.value.length !== 1 || !isObject(list.value[0]))
    return fail('wrong-shape', 'not exactly one settings record');
  const r = list.value[0];
  // A stored record keeps the choice it was made with: one from before "Use average" was
  // stored at all predicted with her own lengths.
  const record: SettingsRecord = { ...settingItem(), isAverageP: 0, isAverageO: 0 };
  let lost = false;
  for (const f of SETTINGS_FIELDS) {
    if (!(f in r)) continue;
    if (settingsFieldFits(f, r[f])) (record as unknown as Record<string, unknown>)[f] = r[f];
    else lost = true;
  }
  if (r.ownCatalogue !== undefined && r.ownCatalogue !== null) {
    const own = readOwnCatalogue(r.ownCatalogue);
    if (own.items.length) record.ownCatalogue = own.items;
    lost ||= own.lost;
  }
  if (r.hiddenItems !== undefined && r.hiddenItems !== null) {
    const hidden = Array.isArray(r.hiddenItems)
      ? r.hiddenItems.filter(
          (h): h is string => typeof h === 'string' && /^(symptom|mood):[a-z]{1,24}$/.test(h),
        )
      : [];
    if (hidden.length) record.hiddenItems = [...new Set(hidden)];
    lost ||= !Array.isArray(r.hiddenItems) || hidden.length !== r.hiddenItems.length;
  }
  if (r.contraception !== undefined && r.contraception !== null) {
    const read = readContraception(r.contraception);
    if (read.value) record.contraception = read.value;
    lost ||= read.lost;
  }
  if (r.pregnancy !== undefined && r.pregnancy !== null) {
    const read = readPregnancy(r.pregnancy);
    if (read.pregnancy) record.pregnancy = read.pregnancy;
    lost ||= read.lost;
  }
  return { ok: true, value: [record], aside: lost ? [{ kind: 'settings', text: textOf(r) }] : [] };
}
