// The temperature chart's part of the statistics and the report: the cycles she can choose
// from, her readings of the chosen one by cycle day, the evaluation drawn on them and told in
// words, and the table for screen readers. Pure: her lists, settings and table in.
import { addDaysToKey, type DateKey, keyDaysBetween } from '../core/dates';
import { isPlausible } from '../core/measures';
import { type CycleRecord, type DayEntry, measureValue, type SettingsRecord } from '../core/records';
import { evaluateCycle } from '../cycle/symptothermal';
import { colon } from '../i18n/format';
import type { LanguageTable } from '../i18n/table';
import { hasMeasure, measureInUnit, unitSuffix } from '../log/measures';
import { signsText } from '../log/signs';
import { dayWithYear, numberText } from './format';
import { completeCycles } from './statistics';
import {
  readingNotes,
  type TemperatureMarks,
  type TemperaturePoint,
  temperatureMarks,
} from './temperatureChart';

/** A cycle the temperature chart can show: a complete one, or the one she is in today. */
export interface ChartCycle {
  start: DateKey;
  /** Its last day: the day before the next period, or today for the current cycle. */
  lastDay: DateKey;
  length: number;
  current: boolean;
  ovulationDay: DateKey | null;
}

/** Newest first: the current cycle (when its period has started), then every complete one. */
export function cyclesToChoose(
  cycleList: readonly CycleRecord[],
  entryList: readonly DayEntry[],
  today: DateKey,
): ChartCycle[] {
  const chosen: ChartCycle[] = completeCycles(cycleList, entryList).map((c) => ({
    start: c.start,
    lastDay: addDaysToKey(c.nextStart, -1),
    length: c.length,
    current: false,
    ovulationDay: c.ovulationDay,
  }));
  const newest = cycleList.reduce((max, c) => Math.max(max, c.cycleStartDate), 0);
  if (newest > 0 && newest <= today) {
    const ovulations = entryList
      .filter((e) => e.ovulationToday === 1 && e.entrydatekey >= newest && e.entrydatekey <= today)
      .map((e) => e.entrydatekey);
    chosen.push({
      start: newest,
      lastDay: today,
      length: keyDaysBetween(newest, today) + 1,
      current: true,
      ovulationDay: ovulations.length ? Math.max(...ovulations) : null,
    });
  }
  return chosen.reverse();
}

/** Her temperatures of one cycle by cycle day (1 on its first period day), in her unit. */
export function temperatureSeries(
  entryList: readonly DayEntry[],
  cycle: ChartCycle,
  unit: SettingsRecord['temperature'],
): { points: TemperaturePoint[]; ovulationDay: number | null } {
  const seen = new Set<DateKey>();
  const points = entryList
    .filter((e) => {
      if (e.entrydatekey < cycle.start || e.entrydatekey > cycle.lastDay || seen.has(e.entrydatekey))
        return false;
      // The first entry of a day, as every screen reads it; a value no body has (366 for
      // 36.6, from an older file) is a slip the rules skip too, and would crush the scale.
      seen.add(e.entrydatekey);
      return hasMeasure(e.temperature) && isPlausible('temperature', measureValue(e.temperature), 'F');
    })
    .map((e) => ({
      day: keyDaysBetween(cycle.start, e.entrydatekey) + 1,
      value: Number(measureInUnit(e.temperature, unit)),
    }))
    .filter((p) => Number.isFinite(p.value))
    .sort((a, b) => a.day - b.day);
  return {
    points,
    ovulationDay: cycle.ovulationDay === null ? null : keyDaysBetween(cycle.start, cycle.ovulationDay) + 1,
  };
}

/** The cycle the chart shows before she chooses: the newest one with temperatures, else the newest. */
export function defaultCycle(cycles: readonly ChartCycle[], entryList: readonly DayEntry[]): DateKey | null {
  const measured = entryList.filter((e) => hasMeasure(e.temperature)).map((e) => e.entrydatekey);
  const withTemperature = cycles.find((c) => measured.some((d) => d >= c.start && d <= c.lastDay));
  return (withTemperature ?? cycles[0])?.start ?? null;
}

/** A day of the screen readers' table: her reading with what the chart marks on it, her signs. */
export interface TemperatureRow {
  day: string;
  /** Her reading in her unit, or '' on a day she noted only signs. */
  value: string;
  ovulation: boolean;
  /** What the chart marks on the reading ("Left out", "First higher reading"…). */
  notes: string[];
  /** Her mucus and cervix in words ("Mucus feeling: Moist"), or ''. */
  mucus: string;
  cervix: string;
}

export interface TemperatureReport {
  title: string;
  options: Array<{ value: DateKey; label: string }>;
  chosen: DateKey | null;
  points: TemperaturePoint[];
  cycleLength: number;
  ovulationDay: number | null;
  /** The evaluation drawn on the chart and told in words; nothing of it in abstinent mode. */
  marks: TemperatureMarks;
  /** One row a day with a reading or a sign of her mucus or cervix. */
  rows: TemperatureRow[];
}

export interface TemperatureInput {
  cycleList: readonly CycleRecord[];
  entryList: readonly DayEntry[];
  settings: SettingsRecord;
  table: LanguageTable;
  language: string;
  today: DateKey;
  /** The cycle she chose; null (or one that is gone) for the default. */
  chosen: DateKey | null;
  /** Abstinent mode leaves out what is about ovulation: its mark and the evaluation. */
  abstinent: boolean;
}

/**
 * The chart of the cycle she chose (else the default one), marking the ovulation she stated,
 * else one of `confirmed` (the days her temperatures confirm).
 */
export function temperatureReport(
  input: TemperatureInput,
  confirmed: ReadonlySet<DateKey>,
): TemperatureReport {
  const { cycleList, entryList, settings, table: t, language, today } = input;
  const choices = cyclesToChoose(cycleList, entryList, today);
  const picked =
    choices.find((c) => c.start === input.chosen) ??
    choices.find((c) => c.start === defaultCycle(choices, entryList)) ??
    null;
  const found = picked && [...confirmed].find((d) => d >= picked.start && d <= picked.lastDay);
  const marked = input.abstinent ? null : (picked?.ovulationDay ?? found ?? null);
  const series = picked
    ? temperatureSeries(entryList, { ...picked, ovulationDay: marked }, settings.temperature)
    : { points: [], ovulationDay: null };
  const unit = unitSuffix(settings.temperature).trim();
  const marks = temperatureMarks({
    entryList,
    start: picked?.start ?? today,
    lastDay: picked?.lastDay ?? today,
    points: series.points,
    evaluation: picked && !input.abstinent ? evaluateCycle(entryList, picked.start, picked.lastDay) : null,
    unit: settings.temperature,
    table: t,
    language,
  });
  return {
    title: `${t.tranStatsChartTemp} (${unit})`,
    options: choices.map((c) => ({
      value: c.start,
      label: `${dayWithYear(language, c.start)} – ${c.current ? t.tranDiagToday : dayWithYear(language, c.lastDay)}`,
    })),
    chosen: picked?.start ?? null,
    points: series.points,
    cycleLength: Math.max(picked?.length ?? 1, ...series.points.map((p) => p.day)),
    ovulationDay: series.ovulationDay,
    marks,
    rows: picked ? tableRows(input, picked, marks, series.ovulationDay) : [],
  };
}

/** The table's rows, by cycle day: each day with a reading or a sign of her body. */
function tableRows(
  input: TemperatureInput,
  cycle: ChartCycle,
  marks: TemperatureMarks,
  ovulationDay: number | null,
): TemperatureRow[] {
  const { entryList, table: t, language } = input;
  const unit = unitSuffix(input.settings.temperature).trim();
  const signs = new Map<number, { mucus: string; cervix: string }>();
  const seen = new Set<DateKey>();
  for (const e of entryList) {
    if (e.entrydatekey < cycle.start || e.entrydatekey > cycle.lastDay || seen.has(e.entrydatekey)) continue;
    seen.add(e.entrydatekey);
    const mucus = signsText(t, e, 'mucus', colon(language));
    const cervix = signsText(t, e, 'cervix', colon(language));
    if (mucus || cervix) signs.set(keyDaysBetween(cycle.start, e.entrydatekey) + 1, { mucus, cervix });
  }
  const readings = new Map(marks.readings.map((r) => [r.day, r]));
  const days = [...new Set([...readings.keys(), ...signs.keys()])].sort((a, b) => a - b);
  return days.map((day) => {
    const r = readings.get(day);
    return {
      day: numberText(language, day),
      value: r ? `${numberText(language, r.value, 2)} ${unit}` : '',
      ovulation: day === ovulationDay,
      notes: r ? readingNotes(t, r, marks.shiftDay) : [],
      mucus: signs.get(day)?.mucus ?? '',
      cervix: signs.get(day)?.cervix ?? '',
    };
  });
}
