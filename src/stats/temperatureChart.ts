// What the temperature chart of one cycle shows, from her records and the evaluation of the
// cycle: each reading by cycle day (left-out ones apart), the six low readings and the cover
// line, the first higher reading and the day the shift was confirmed, her mucus and cervix as
// levels for the row beneath, and the same in words for screen readers and the printed page.
// Pure: records, evaluation, unit and language in.
import { type DateKey, getDateFromInt, keyDaysBetween } from '../core/dates';
import { fahrenheitFromCelsius, round2 } from '../core/measures';
import type { DayEntry, TemperatureUnit } from '../core/records';
import type { CycleEvaluation } from '../cycle/symptothermal';
import { mucusQuality } from '../cycle/symptothermalSigns';
import { dateText, numberText } from '../i18n/format';
import type { LanguageTable } from '../i18n/table';
import { fill } from './format';

/** One reading of hers, in her unit. */
export interface TemperaturePoint {
  /** Day of the cycle, 1 on its first period day. */
  day: number;
  value: number;
}

/** What the chart reads of a cycle's evaluation. */
export type ChartEvaluation = Pick<
  CycleEvaluation,
  | 'lowDays'
  | 'coverline'
  | 'firstHighDay'
  | 'temperatureConfirmedOn'
  | 'mucusPeak'
  | 'mucusConfirmedOn'
  | 'cervixPeak'
  | 'cervixConfirmedOn'
  | 'status'
>;

export interface ChartReading extends TemperaturePoint {
  /** Left out by her: drawn hollow, not joined by the line. */
  leftOut: boolean;
  /** One of the six low readings under the cover line. */
  low: boolean;
  firstHigh: boolean;
}

/** A day's mucus or cervix as a level: 0 the least fertile sign she can record, 4 the most. */
export interface SignMark {
  day: number;
  level: number;
  /** The peak day the rules found. */
  peak: boolean;
}

export interface TemperatureMarks {
  readings: ChartReading[];
  /** In her unit; null when no shift is confirmed. */
  coverline: number | null;
  firstHighDay: number | null;
  /** The cycle day whose reading completed the shift. */
  shiftDay: number | null;
  mucus: SignMark[];
  cervix: SignMark[];
  /** The evaluation in words, one sentence a line, for the caption and screen readers. */
  summary: string[];
}

/** A cover line in her unit: °C as the rules read it, °F to two decimals. */
export function coverlineInUnit(celsius: number, unit: TemperatureUnit): number {
  return unit === 'C' ? celsius : round2(fahrenheitFromCelsius(celsius));
}

// The cervix: each of opening, firmness and position adds to how open it is.
const CERVIX_OPENING: Readonly<Record<string, number>> = { closed: 0, medium: 1, open: 2 };
const CERVIX_FIRMNESS: Readonly<Record<string, number>> = { hard: 0, soft: 1 };
const CERVIX_POSITION: Readonly<Record<string, number>> = { low: 0, medium: 1, high: 2 };

type CervixFields = Pick<DayEntry, 'cervixOpening' | 'cervixFirmness' | 'cervixPosition'>;

const score = (table: Readonly<Record<string, number>>, value: string | undefined): number | null =>
  value !== undefined && Object.hasOwn(table, value) ? table[value] : null;

/** A day's cervix level (0 closed, hard and low … 4 open, soft and high), or null. */
export function cervixLevel(entry: CervixFields): number | null {
  const parts = [
    score(CERVIX_OPENING, entry.cervixOpening),
    score(CERVIX_FIRMNESS, entry.cervixFirmness),
    score(CERVIX_POSITION, entry.cervixPosition),
  ].filter((s): s is number => s !== null);
  if (!parts.length) return null;
  const sum = parts.reduce((a, b) => a + b, 0);
  return Math.round((sum / 5) * 4);
}

export interface MarksInput {
  entryList: readonly DayEntry[];
  start: DateKey;
  lastDay: DateKey;
  /** Her readings of the cycle in her unit, by cycle day. */
  points: readonly TemperaturePoint[];
  /** Null where nothing of the evaluation is shown (abstinent mode). */
  evaluation: ChartEvaluation | null;
  unit: TemperatureUnit;
  table: LanguageTable;
  language: string;
}

/** The marks of one cycle's chart, and the evaluation in words. */
export function temperatureMarks(input: MarksInput): TemperatureMarks {
  const { start, lastDay, evaluation: ev, unit, table: t, language } = input;
  const cycleDay = (key: DateKey) => keyDaysBetween(start, key) + 1;
  const dayOf = (key: DateKey | null | undefined) => (key == null ? null : cycleDay(key));
  const low = new Set((ev?.lowDays ?? []).map(cycleDay));
  const firstHighDay = dayOf(ev?.firstHighDay);
  const leftOut = new Set<number>();
  const mucus: SignMark[] = [];
  const cervix: SignMark[] = [];
  // A peak is marked once the three days after it made it one.
  const mucusPeak = ev?.mucusConfirmedOn == null ? null : dayOf(ev.mucusPeak);
  const cervixPeak = ev?.cervixConfirmedOn == null ? null : dayOf(ev.cervixPeak);
  const seen = new Set<DateKey>();
  for (const e of input.entryList) {
    // The first entry of a day, as every screen reads it.
    if (e.entrydatekey < start || e.entrydatekey > lastDay || seen.has(e.entrydatekey)) continue;
    seen.add(e.entrydatekey);
    const day = cycleDay(e.entrydatekey);
    if (e.temperatureLeftOut !== undefined) leftOut.add(day);
    const m = mucusQuality(e);
    if (m !== null) mucus.push({ day, level: m, peak: day === mucusPeak });
    const c = cervixLevel(e);
    if (c !== null) cervix.push({ day, level: c, peak: day === cervixPeak });
  }
  mucus.sort((a, b) => a.day - b.day);
  cervix.sort((a, b) => a.day - b.day);
  // A reading she left out is hollow whatever is shown of the rules: it is her own record.
  const readings = input.points.map((p) => ({
    ...p,
    leftOut: leftOut.has(p.day),
    low: low.has(p.day),
    firstHigh: p.day === firstHighDay,
  }));

  const coverline = ev?.coverline == null ? null : coverlineInUnit(ev.coverline, unit);
  const spoken = (key: DateKey) => dateText(language, getDateFromInt(key), 'spoken');
  const summary: string[] = [];
  // The rule of the temperature is complete; with her mucus or cervix noted, the shift is
  // confirmed only once that sign is complete too.
  const risen = ev?.temperatureConfirmedOn != null && coverline !== null;
  const confirmed = risen && ev?.status !== 'none';
  if (ev) {
    const values = {
      date: ev.temperatureConfirmedOn === null ? '' : spoken(ev.temperatureConfirmedOn),
      value: `${numberText(language, coverline ?? 0, 2)} ${unit === 'C' ? '°C' : '°F'}`,
    };
    if (!risen) summary.push(t.tranStatsShiftNone);
    else summary.push(fill(confirmed ? t.tranStatsShiftConfirmed : t.tranStatsShiftUnchecked, values));
    if (risen && ev.firstHighDay !== null && ev.lowDays.length > 0) {
      summary.push(
        fill(t.tranStatsShiftLow, {
          from: spoken(ev.lowDays[0]),
          to: spoken(ev.lowDays[ev.lowDays.length - 1]),
          date: spoken(ev.firstHighDay),
        }),
      );
    }
    if (ev.status === 'temperatureOnly') summary.push(t.tranStatsShiftTempOnly);
    if (ev.mucusPeak !== null && ev.mucusConfirmedOn !== null) {
      summary.push(fill(t.tranStatsMucusPeak, { date: spoken(ev.mucusPeak) }));
    }
    if (ev.cervixPeak !== null && ev.cervixConfirmedOn !== null) {
      summary.push(fill(t.tranStatsCervixPeak, { date: spoken(ev.cervixPeak) }));
    }
  }
  return {
    readings,
    coverline,
    firstHighDay,
    shiftDay: confirmed ? dayOf(ev?.temperatureConfirmedOn) : null,
    mucus,
    cervix,
    summary,
  };
}

/** What the chart marks on one reading, in words for its row of the screen readers' table. */
export function readingNotes(t: LanguageTable, r: ChartReading, shiftDay: number | null): string[] {
  const notes: string[] = [];
  if (r.leftOut) notes.push(t.tranLeftOut);
  if (r.low) notes.push(t.tranStatsLowReadings);
  if (r.firstHigh) notes.push(t.tranStatsFirstHigh);
  if (r.day === shiftDay) notes.push(t.tranStatsShift);
  return notes;
}
