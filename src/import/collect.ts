// What a reader gathers from a file, day by day, before it becomes Lunaria's records: the
// readers call these few methods and never build records themselves, so every format gets
// the same checks (real dates, nothing after today, plausible temperatures).
import { type DateKey, isValidDateKey } from '../core/dates';
import { isPlausible, round2, toStored } from '../core/measures';
import type { SignField, TemperatureLeftOut } from '../core/records';
import type { CatalogueKind } from '../log/catalogues';
import { isSignValue } from '../log/signs';
import { looseName, matchCatalogue } from './match';
import type { NoteFact, NoteTopic, NoteWord, Skip, SkipReason, SourceApp } from './types';

/** Everything known about one day. */
export interface SourceDay {
  flow: 0 | 1 | 2 | 3 | 4;
  spotting: boolean;
  /** °F, as stored. */
  temperature: number;
  /** lb, as stored; 0 for none. */
  weight: number;
  medicine: string;
  intercourse: boolean;
  /** 1 an ovulation, 0 she said there was none, -1 nothing said. */
  ovulation: -1 | 0 | 1;
  /** A day the file counts in a period without a flow (a table that marks period days). */
  inPeriod: boolean;
  symptoms: Set<string>;
  moods: Set<string>;
  /** Her own note texts. */
  notes: string[];
  /** Readings with no counterpart, kept as note text. */
  facts: NoteFact[];
  /** Why the day's reading is left out of the rules, where the file says so. */
  temperatureLeftOut?: TemperatureLeftOut;
  /** Her cervical mucus and cervix, as Lunaria's values. */
  signs: Partial<Record<SignField, string>>;
}

const MAX_EXAMPLES = 3;

function blankDay(): SourceDay {
  return {
    flow: 0,
    spotting: false,
    temperature: 0,
    weight: 0,
    medicine: '',
    intercourse: false,
    ovulation: -1,
    inPeriod: false,
    symptoms: new Set(),
    moods: new Set(),
    notes: [],
    facts: [],
    signs: {},
  };
}

/** "egg_white", "ovulationPain" → "egg white", "ovulation pain": another app's word as text. */
export function humanWord(word: string): string {
  return looseName(word);
}

export class Collector {
  readonly days = new Map<DateKey, SourceDay>();
  /** The periods as the file groups them; null when the file leaves grouping to us. */
  periods: Array<[start: DateKey, end: DateKey]> | null = null;
  private readonly skips = new Map<SkipReason, Skip>();

  constructor(
    readonly app: SourceApp,
    readonly today: DateKey,
  ) {}

  skip(reason: SkipReason, example?: string): void {
    let entry = this.skips.get(reason);
    if (!entry) {
      entry = { reason, count: 0, examples: [] };
      this.skips.set(reason, entry);
    }
    entry.count++;
    if (example !== undefined && entry.examples.length < MAX_EXAMPLES && !entry.examples.includes(example))
      entry.examples.push(example);
  }

  skipped(): Skip[] {
    return [...this.skips.values()];
  }

  /**
   * The day a file's date names: "YYYY-MM-DD" (anything after the first ten characters is a
   * time of day) or, with `compact`, "yyyyMMdd". Null, and counted, for a value that is not
   * a date, a date that does not exist, and a day after today (unless `future`, for the
   * end of a period that goes on).
   */
  day(value: unknown, options: { compact?: boolean; future?: boolean } = {}): DateKey | null {
    // yyyyMMdd written as a number (a database column) is the same day.
    if (options.compact && typeof value === 'number' && Number.isInteger(value)) value = String(value);
    if (typeof value !== 'string') {
      this.skip('badValue', value === undefined ? undefined : String(value).slice(0, 20));
      return null;
    }
    const m = options.compact
      ? /^(\d{4})(\d{2})(\d{2})$/.exec(value.trim())
      : /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    const key = m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : 0;
    if (!isValidDateKey(key)) {
      this.skip('badDate', value.slice(0, 20));
      return null;
    }
    if (key > this.today && !options.future) {
      this.skip('future', value.slice(0, 10));
      return null;
    }
    return key;
  }

  at(day: DateKey): SourceDay {
    let d = this.days.get(day);
    if (!d) {
      d = blankDay();
      this.days.set(day, d);
    }
    return d;
  }

  flow(day: DateKey, level: 1 | 2 | 3 | 4): void {
    const d = this.at(day);
    if (level > d.flow) d.flow = level;
  }

  spotting(day: DateKey): void {
    const d = this.at(day);
    d.spotting = true;
    d.symptoms.add('bleeding');
  }

  /** A body temperature in °C; an implausible one is skipped. */
  celsius(day: DateKey, value: number): void {
    if (!isPlausible('temperature', value, 'C')) {
      this.skip('implausible', String(value));
      return;
    }
    this.at(day).temperature = round2(toStored(value, 'C'));
  }

  /** A body temperature in °F; an implausible one is skipped. */
  fahrenheit(day: DateKey, value: number): void {
    if (!isPlausible('temperature', value, 'F')) {
      this.skip('implausible', String(value));
      return;
    }
    this.at(day).temperature = round2(value);
  }

  /** A weight in kg or lb; an implausible one is skipped. */
  weight(day: DateKey, value: number, unit: 'KG' | 'LB'): void {
    if (!isPlausible('weight', value, unit)) {
      this.skip('implausible', String(value));
      return;
    }
    this.at(day).weight = round2(toStored(value, unit));
  }

  medicine(day: DateKey, text: string): void {
    this.at(day).medicine = text.trim();
  }

  intercourse(day: DateKey): void {
    this.at(day).intercourse = true;
  }

  ovulation(day: DateKey, happened = true): void {
    const d = this.at(day);
    if (happened) d.ovulation = 1;
    else if (d.ovulation === -1) d.ovulation = 0;
  }

  /** A day the file counts in a period, whatever its flow. */
  periodDay(day: DateKey): void {
    this.at(day).inPeriod = true;
  }

  tick(day: DateKey, kind: CatalogueKind, code: string): void {
    (kind === 'symptom' ? this.at(day).symptoms : this.at(day).moods).add(code);
  }

  /**
   * A symptom or mood by another app's name: ticked when Lunaria has it, else kept in the
   * note under `topic`.
   */
  named(day: DateKey, name: string, topic: NoteTopic): void {
    const match = matchCatalogue(name);
    if (match) this.tick(day, match.kind, match.code);
    else this.text(day, topic, humanWord(name));
  }

  word(day: DateKey, topic: NoteTopic, word: NoteWord): void {
    this.at(day).facts.push({ topic, value: { word } });
  }

  text(day: DateKey, topic: NoteTopic, text: string): void {
    const trimmed = text.trim();
    if (trimmed !== '') this.at(day).facts.push({ topic, value: { text: trimmed } });
  }

  /** Her reading of the day left out of the rules (kept only with the reading). */
  leaveOut(day: DateKey, reason: TemperatureLeftOut): void {
    this.at(day).temperatureLeftOut = reason;
  }

  /** One sign of her mucus or cervix, as one of Lunaria's values. */
  sign(day: DateKey, field: SignField, value: string): void {
    if (isSignValue(field, value)) this.at(day).signs[field] = value;
    else this.skip('badValue', value.slice(0, 20));
  }

  /** Her own words for the day. */
  note(day: DateKey, text: string): void {
    const trimmed = text.trim();
    if (trimmed !== '') this.at(day).notes.push(trimmed);
  }

  period(start: DateKey, end: DateKey): void {
    this.periods ??= [];
    this.periods.push([start, end]);
  }
}

/**
 * A value files write as text or as a number alike (ids, codes, database columns), as text:
 * a finite number as its digits, null and undefined as '' (nothing written); null for
 * anything else.
 */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value === null || value === undefined) return '';
  return null;
}

/** A table's value for a key the file wrote; never one of every object's own properties. */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
