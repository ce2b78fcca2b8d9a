// The records she keeps and the three JSON documents that hold them. The documents'
// form is shared with the backup service and with exported files, so field names and
// their order are fixed: writers always emit them in the order below.
import { type DateKey, isValidDateKey } from './dates';

export type { DateKey } from './dates';

export interface DayEntry {
  entrydatekey: DateKey;
  pStartedToday: 0 | 1;
  /** -1 nothing stated, 1 ovulation on this day, 0 no ovulation on this day. */
  ovulationToday: -1 | 0 | 1;
  flow: 0 | 1 | 2 | 3 | 4;
  pEndedToday: 0 | 1;
  hadIntercorse: 0 | 1;
  symptoms: string;
  moods: string;
  /** °F; typed text when entered in °F, a number when converted from °C; 0 or '' = none. */
  temperature: number | string;
  /** lb; typed text when entered in lb, a number when converted from kg; 0 or '' = none. */
  weight: number | string;
  medicine: string;
  note: string;
}

export interface CycleRecord {
  cycleStartDate: DateKey;
  /** Last day, inclusive. */
  cycleEndDate: DateKey;
}

export type WeightUnit = 'LB' | 'KG';
export type HeightUnit = 'CM' | 'INCH' | 'M' | 'FTIN';
export type TemperatureUnit = 'F' | 'C';

export interface SettingsRecord {
  isAverageP: 0 | 1;
  averagePLength: number;
  averageCLength: number;
  defaultPLength: number;
  defaultCLength: number;
  isAverageO: 0 | 1;
  averageLuthealLength: number;
  defaultLuthealLength: number;
  isPReminder: 0 | 1;
  isFReminder: 0 | 1;
  isOReminder: 0 | 1;
  PReminderLenght: number;
  FReminderLenght: number;
  OReminderLenght: number;
  weight: WeightUnit;
  height: HeightUnit;
  temperature: TemperatureUnit;
}

export const ENTRY_FIELDS = [
  'entrydatekey',
  'pStartedToday',
  'ovulationToday',
  'flow',
  'pEndedToday',
  'hadIntercorse',
  'symptoms',
  'moods',
  'temperature',
  'weight',
  'medicine',
  'note',
] as const satisfies ReadonlyArray<keyof DayEntry>;

export const CYCLE_FIELDS = ['cycleStartDate', 'cycleEndDate'] as const satisfies ReadonlyArray<
  keyof CycleRecord
>;

export const SETTINGS_FIELDS = [
  'isAverageP',
  'averagePLength',
  'averageCLength',
  'defaultPLength',
  'defaultCLength',
  'isAverageO',
  'averageLuthealLength',
  'defaultLuthealLength',
  'isPReminder',
  'isFReminder',
  'isOReminder',
  'PReminderLenght',
  'FReminderLenght',
  'OReminderLenght',
  'weight',
  'height',
  'temperature',
] as const satisfies ReadonlyArray<keyof SettingsRecord>;

export function blankEntry(day: DateKey = 0): DayEntry {
  return {
    entrydatekey: day,
    pStartedToday: 0,
    ovulationToday: -1,
    flow: 0,
    pEndedToday: 0,
    hadIntercorse: 0,
    symptoms: '',
    moods: '',
    temperature: 0,
    weight: 0,
    medicine: '',
    note: '',
  };
}

/** A new install's settings: her learned averages from the start, equal to her own lengths until she has a history. */
export function settingItem(): SettingsRecord {
  return {
    isAverageP: 1,
    averagePLength: 4,
    averageCLength: 28,
    defaultPLength: 4,
    defaultCLength: 28,
    isAverageO: 1,
    averageLuthealLength: 14,
    defaultLuthealLength: 14,
    isPReminder: 1,
    isFReminder: 0,
    isOReminder: 0,
    PReminderLenght: 1,
    FReminderLenght: 1,
    OReminderLenght: 1,
    weight: 'LB',
    height: 'FTIN',
    temperature: 'F',
  };
}

/** A stored temperature or weight as a number; text is read as the decimal it spells, '' as 0. */
export function measureValue(value: number | string): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  const n = Number(trimmed.replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

function ordered<T extends object>(record: T, fields: ReadonlyArray<keyof T>): T {
  const out = {} as T;
  for (const f of fields) out[f] = record[f];
  return out;
}

// The canonical serializer: the one place the three documents (and a day's entry as the
// month records hold it) are written. Compact JSON of an object with exactly one member,
// every record with its fields in the fixed order; the bytes must stay those earlier
// versions wrote, since backups, files and the service compare and keep them.

/** One day's entry as it stands in the entry document. */
export function entryText(entry: DayEntry): string {
  return JSON.stringify(ordered(entry, ENTRY_FIELDS));
}

export function writeSettingsDocument(list: SettingsRecord[]): string {
  return JSON.stringify({ settingsList: list.map((r) => ordered(r, SETTINGS_FIELDS)) });
}

export function writeCycleDocument(list: CycleRecord[]): string {
  return JSON.stringify({ cycleList: list.map((r) => ordered(r, CYCLE_FIELDS)) });
}

/** The entry document out of the entries' own texts (a month record keeps them so). */
export function entryDocumentOfTexts(texts: readonly string[]): string {
  return `{"entryList":[${texts.join(',')}]}`;
}

export function writeEntryDocument(list: readonly DayEntry[]): string {
  return entryDocumentOfTexts(list.map(entryText));
}

/** Why a document could not be read. */
export type DocumentError = 'not-json' | 'wrong-shape';

export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: DocumentError; detail: string };

const fail = <T>(error: DocumentError, detail: string): ReadResult<T> => ({ ok: false, error, detail });

function parseObject(text: string): ReadResult<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail('not-json', 'not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return fail('wrong-shape', 'not an object');
  return { ok: true, value: parsed as Record<string, unknown> };
}

function memberArray(text: string, member: string): ReadResult<unknown[]> {
  const doc = parseObject(text);
  if (!doc.ok) return doc;
  const list = doc.value[member];
  if (!Array.isArray(list)) return fail('wrong-shape', `no array "${member}"`);
  return { ok: true, value: list };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isFlag = (v: unknown): v is 0 | 1 => v === 0 || v === 1;
const isText = (v: unknown): v is string => typeof v === 'string';
const isMeasure = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

/** Reads an `entrydatekey` that is a number or a string of eight digits. */
function readEntryKey(v: unknown): DateKey | null {
  const n = typeof v === 'string' && /^\d{8}$/.test(v) ? Number(v) : v;
  return isValidDateKey(n) ? n : null;
}

export function readEntryDocument(text: string): ReadResult<DayEntry[]> {
  const list = memberArray(text, 'entryList');
  if (!list.ok) return list;
  const out: DayEntry[] = [];
  for (let i = 0; i < list.value.length; i++) {
    const r = list.value[i];
    if (!isObject(r)) return fail('wrong-shape', `entry ${i} is not an object`);
    const key = readEntryKey(r.entrydatekey);
    const flow = r.flow;
    if (
      key === null ||
      !isFlag(r.pStartedToday) ||
      !(r.ovulationToday === -1 || r.ovulationToday === 0 || r.ovulationToday === 1) ||
      !(flow === 0 || flow === 1 || flow === 2 || flow === 3 || flow === 4) ||
      !isFlag(r.pEndedToday) ||
      !isFlag(r.hadIntercorse) ||
      !isText(r.symptoms) ||
      !isText(r.moods) ||
      !isMeasure(r.temperature) ||
      !isMeasure(r.weight) ||
      !isText(r.medicine) ||
      !isText(r.note)
    ) {
      return fail('wrong-shape', `entry ${i} has a field of the wrong kind`);
    }
    out.push({
      entrydatekey: key,
      pStartedToday: r.pStartedToday,
      ovulationToday: r.ovulationToday,
      flow,
      pEndedToday: r.pEndedToday,
      hadIntercorse: r.hadIntercorse,
      symptoms: r.symptoms,
      moods: r.moods,
      temperature: r.temperature,
      weight: r.weight,
      medicine: r.medicine,
      note: r.note,
    });
  }
  return { ok: true, value: out };
}

/**
 * The periods as stored, in their stored order. A period that ends before it starts is
 * read too: it is one bad record, not a bad document, and `repairPeriods` drops it.
 */
export function readCycleDocument(text: string): ReadResult<CycleRecord[]> {
  const list = memberArray(text, 'cycleList');
  if (!list.ok) return list;
  const out: CycleRecord[] = [];
  for (let i = 0; i < list.value.length; i++) {
    const r = list.value[i];
    if (!isObject(r) || !isValidDateKey(r.cycleStartDate) || !isValidDateKey(r.cycleEndDate)) {
      return fail('wrong-shape', `period ${i} is not a pair of days`);
    }
    out.push({ cycleStartDate: r.cycleStartDate, cycleEndDate: r.cycleEndDate });
  }
  return { ok: true, value: out };
}

const isLength = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1000;

/**
 * The settings record as stored. Fields missing from an older record take their defaults,
 * the two "Use average" switches off; a field of the wrong kind makes the record unreadable.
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
  for (const f of SETTINGS_FIELDS) {
    if (!(f in r)) continue;
    const v = r[f];
    const ok =
      f === 'weight'
        ? v === 'LB' || v === 'KG'
        : f === 'height'
          ? v === 'CM' || v === 'INCH' || v === 'M' || v === 'FTIN'
          : f === 'temperature'
            ? v === 'F' || v === 'C'
            : f.startsWith('is')
              ? isFlag(v)
              : isLength(v);
    if (!ok) return fail('wrong-shape', `settings field ${f} is of the wrong kind`);
    (record as unknown as Record<string, unknown>)[f] = v;
  }
  return { ok: true, value: [record] };
}
