// The records she keeps and the three JSON documents that hold them. The documents'
// form is shared with the backup service and with exported files, so field names and
// their order are fixed: writers always emit them in the order below.
import type { DateKey } from './dates';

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
  /**
   * The keys of her own symptoms and moods ticked on this day (`OwnItem.key`). Written only
   * when there are some, after the fields above, so other entries keep their bytes.
   */
  ownItems?: string[];
  // What she noticed of her cervical mucus and her cervix: each written only when set,
  // after `ownItems`, in this order (`SIGN_FIELDS`).
  mucusFeeling?: MucusFeeling;
  mucusTexture?: MucusTexture;
  cervixOpening?: CervixOpening;
  cervixFirmness?: CervixFirmness;
  cervixPosition?: CervixPosition;
  /**
   * Why this morning's temperature does not count (ill, a bad night, taken late, alcohol):
   * the rules skip it and the chart draws it hollow. Written only when set, after the signs.
   */
  temperatureLeftOut?: TemperatureLeftOut;
  /** 1: the daily method (a pill) was taken this day. Written only when set, after `ownItems`. */
  pillTaken?: 1;
}

/** The reasons she can give for leaving a morning's reading out of the rules. */
export const TEMPERATURE_LEFT_OUT_REASONS = ['ill', 'badSleep', 'late', 'alcohol', 'other'] as const;
export type TemperatureLeftOut = (typeof TEMPERATURE_LEFT_OUT_REASONS)[number];

/** The values each sign of her body can take, in the order the editors offer them. */
export const SIGN_VALUES = {
  mucusFeeling: ['dry', 'nothing', 'moist', 'wet'],
  mucusTexture: ['none', 'creamy', 'eggWhite'],
  cervixOpening: ['closed', 'medium', 'open'],
  cervixFirmness: ['hard', 'soft'],
  cervixPosition: ['low', 'medium', 'high'],
} as const;

export type SignField = keyof typeof SIGN_VALUES;
export type MucusFeeling = (typeof SIGN_VALUES.mucusFeeling)[number];
export type MucusTexture = (typeof SIGN_VALUES.mucusTexture)[number];
export type CervixOpening = (typeof SIGN_VALUES.cervixOpening)[number];
export type CervixFirmness = (typeof SIGN_VALUES.cervixFirmness)[number];
export type CervixPosition = (typeof SIGN_VALUES.cervixPosition)[number];

/** The sign fields in the order they are written. */
export const SIGN_FIELDS = Object.keys(SIGN_VALUES) as SignField[];
export const MUCUS_FIELDS = ['mucusFeeling', 'mucusTexture'] as const satisfies readonly SignField[];
export const CERVIX_FIELDS = [
  'cervixOpening',
  'cervixFirmness',
  'cervixPosition',
] as const satisfies readonly SignField[];

/** Whether a day holds any sign of her mucus or cervix. */
export const hasSigns = (entry: DayEntry): boolean => SIGN_FIELDS.some((f) => entry[f] !== undefined);

/** A symptom or mood she added herself: its own key, which kind, and the label she gave. */
export interface OwnItem {
  key: string;
  kind: 'symptom' | 'mood';
  label: string;
  /** 1: not offered in the editor (a day that has it still shows it). */
  hidden?: 1;
}

/** The longest label she can give one of her own items. */
export const OWN_LABEL_MAX = 40;

export interface CycleRecord {
  cycleStartDate: DateKey;
  /** Last day, inclusive. */
  cycleEndDate: DateKey;
  /**
   * 1: the cycle this period opens is left out of predictions and statistics. Written only
   * when set, after the two dates, so a record without it keeps the bytes it always had.
   */
  leftOut?: 0 | 1;
  /**
   * Why it is left out: one of `LEAVE_OUT_REASONS`, `DOUBLE_ENTRY_REASON` while she is asked
   * whether a short cycle is one period entered twice, or '' when she gave none.
   */
  leftOutReason?: string;
  /**
   * The start of the next or the previous cycle she said this one is not one period with
   * (she answered "No" to "Is this one period entered twice?"). Written only when set.
   */
  notDoubleWith?: DateKey;
}

/** The reason of a short cycle left out until she says whether it is one period entered twice. */
export const DOUBLE_ENTRY_REASON = 'doubleEntry';

/** The reasons she can give for leaving a cycle out; a text a newer version wrote is kept as it is. */
export const LEAVE_OUT_REASONS = ['illness', 'travel', 'contraception', 'other'] as const;
export type LeaveOutReason = (typeof LEAVE_OUT_REASONS)[number];

/** Whether the cycle this period opens is left out of predictions and statistics. */
export const isLeftOut = (period: CycleRecord): boolean => period.leftOut === 1;

/** The methods she can name in the contraception section; no method is no record at all. */
export const CONTRACEPTION_METHODS = [
  'pill21',
  'pill28',
  'pillPop',
  'patch',
  'ring',
  'injection12',
  'injection13',
  'implant',
  'iudHormonal',
  'iudCopper',
  'condom',
] as const;
export type ContraceptionMethod = (typeof CONTRACEPTION_METHODS)[number];

/** Her contraception as the settings record keeps it. */
export interface Contraception {
  method: ContraceptionMethod;
  /** Its first day: the first pill of a pack, the patch or ring put on, the injection, the insertion. */
  start: DateKey;
  /** The last day an implant or IUD is made for; 0 when she has not said. */
  end: DateKey;
  /** Her reminder time, local: hour 0–23 and minute 0–59. */
  hour: number;
  minute: number;
  /** 1: reminded at her time. */
  remind: 0 | 1;
}

/**
 * The pregnancy she told of, the latest one: while it has no end the forecast pauses, and
 * after a birth it stays paused until she records a period again.
 */
export interface PregnancyRecord {
  /** The first day of her last period before it. */
  lastPeriod: DateKey;
  /** The estimated due date: 280 days after `lastPeriod`, or the day she gave. */
  dueDate: DateKey;
  /** The day it ended, once it has. */
  ended?: DateKey;
  /** How it ended, when she said: one of `PREGNANCY_OUTCOMES`; a text a newer version wrote is kept as it is. */
  outcome?: string;
}

export const PREGNANCY_OUTCOMES = ['birth', 'loss'] as const;
export type PregnancyOutcome = (typeof PREGNANCY_OUTCOMES)[number];

/** The reasons the app gives itself when a pregnancy leaves cycles out. */
export const PREGNANCY_REASONS = ['pregnancy', 'postpartum'] as const;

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
  /** Her own symptoms and moods, in the order she sees them; written only when she has some. */
  ownCatalogue?: OwnItem[];
  /** Built-in items she hid, as `kind:code` ("symptom:acne"); their keys stay what they are. */
  hiddenItems?: string[];
  /** Her contraception; written only when she named a method. */
  contraception?: Contraception;
  /** Her pregnancy, written only while she has told of one. */
  pregnancy?: PregnancyRecord;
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
  const out = ordered(entry, ENTRY_FIELDS);
  if (entry.ownItems?.length) out.ownItems = [...entry.ownItems];
  for (const f of SIGN_FIELDS) if (entry[f] !== undefined) (out as Record<SignField, string>)[f] = entry[f];
  if (entry.temperatureLeftOut !== undefined) out.temperatureLeftOut = entry.temperatureLeftOut;
  if (entry.pillTaken === 1) out.pillTaken = 1;
  return JSON.stringify(out);
}

/** Whether two entries hold the same, every field written compared (her own items too). */
export function sameEntry(a: DayEntry, b: DayEntry): boolean {
  return (
    ENTRY_FIELDS.every((f) => a[f] === b[f]) &&
    SIGN_FIELDS.every((f) => a[f] === b[f]) &&
    a.temperatureLeftOut === b.temperatureLeftOut &&
    a.pillTaken === b.pillTaken &&
    (a.ownItems ?? []).join(',') === (b.ownItems ?? []).join(',')
  );
}

function settingsObject(r: SettingsRecord): SettingsRecord {
  const out = ordered(r, SETTINGS_FIELDS);
  if (r.ownCatalogue?.length)
    out.ownCatalogue = r.ownCatalogue.map((i) => ({
      key: i.key,
      kind: i.kind,
      label: i.label,
      ...(i.hidden === 1 ? { hidden: 1 as const } : {}),
    }));
  if (r.hiddenItems?.length) out.hiddenItems = [...r.hiddenItems];
  if (r.contraception) {
    const c = r.contraception;
    out.contraception = {
      method: c.method,
      start: c.start,
      end: c.end,
      hour: c.hour,
      minute: c.minute,
      remind: c.remind,
    };
  }
  if (r.pregnancy) {
    const { lastPeriod, dueDate, ended, outcome } = r.pregnancy;
    out.pregnancy = { lastPeriod, dueDate, ...(ended ? { ended } : {}), ...(outcome ? { outcome } : {}) };
  }
  return out;
}

export function writeSettingsDocument(list: SettingsRecord[]): string {
  return JSON.stringify({ settingsList: list.map(settingsObject) });
}

/** A period as the cycle document holds it: its two dates, then the mark when it is set. */
function cycleObject(r: CycleRecord): CycleRecord {
  const out = ordered(r, CYCLE_FIELDS);
  if (r.leftOut === 1) {
    out.leftOut = 1;
    if (r.leftOutReason) out.leftOutReason = r.leftOutReason;
  }
  if (r.notDoubleWith) out.notDoubleWith = r.notDoubleWith;
  return out;
}

export function writeCycleDocument(list: CycleRecord[]): string {
  return JSON.stringify({ cycleList: list.map(cycleObject) });
}

/** The entry document out of the entries' own texts (a month record keeps them so). */
export function entryDocumentOfTexts(texts: readonly string[]): string {
  return `{"entryList":[${texts.join(',')}]}`;
}

export function writeEntryDocument(list: readonly DayEntry[]): string {
  return entryDocumentOfTexts(list.map(entryText));
}
