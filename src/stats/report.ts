// What the statistics section and its printed report show, as texts and chart data: the
// figures, the two charts with their text tables, the cycles to choose from for the
// temperature chart, and the last six cycles. Pure: her lists, settings and table in.
import { addDaysToKey, type DateKey, getDateFromInt, keyDaysBetween } from '../core/dates';
import type { CycleRecord, DayEntry, SettingsRecord } from '../core/records';
import { NO_OVULATION_FACTS, ovulationFacts } from '../cycle/ovulations';
import { colon, dateText } from '../i18n/format';
import { countText } from '../i18n/plural';
import type { LanguageTable } from '../i18n/table';
import { getMonthName } from '../i18n/translate';
import { daysText, dayWithYear, fill, numberText } from './format';
import { type LoggedGroup, loggedCounts } from './logged';
import { type Cycle, completeCycles, computeStatistics, RECENT_CYCLES, type Statistics } from './statistics';
import { type TemperatureReport, temperatureReport } from './temperatureReport';

export { type ChartCycle, cyclesToChoose, defaultCycle, temperatureSeries } from './temperatureReport';

/** How many cycles the report's table lists. */
export const REPORT_CYCLES = 6;

export interface Figure {
  id: string;
  label: string;
  value: string;
}

export interface StatsReport {
  cycleCount: number;
  /** The number of recorded cycles, and the spread of the recent ones under their heading. */
  count: Figure;
  /** How many cycles she left out, when she left any out. */
  leftOut: Figure | null;
  recent: Figure[];
  /** The gaps left out of the recent figures, as the forecast leaves them out, and why. */
  gaps: { figure: Figure; why: string } | null;
  /** Average period and, where she stated ovulations, the luteal phase. */
  other: Figure[];
  /** The lengths the predictions use now. */
  used: Figure[];
  /**
   * The predicted next start, the likely range around it (or why there is none), and what
   * it is drawn from when the ovulation of the cycle she is in is known.
   */
  next: NextPeriod | null;
  bars: {
    cycles: Cycle[];
    average: number | null;
    rows: Array<{
      start: DateKey;
      startText: string;
      /** Under the bar: the month the cycle started. */
      month: string;
      length: string;
      period: string;
      text: string;
    }>;
  };
  temperature: TemperatureReport;
  lastCycles: Array<{ start: string; end: string; period: string; cycle: string; leftOut: boolean }>;
  /** What she logged in the last 12 months, counted in days. */
  logged: LoggedGroup[];
  madeOn: string;
}

/**
 * The next start, or how long ago it was expected once that day is past; the likely range
 * while it has not all passed (or why there is none); what it is drawn from when the
 * ovulation of the cycle she is in is known.
 */
export interface NextPeriod {
  date: string;
  range?: string;
  basis?: string;
}

export interface ReportInput {
  cycleList: readonly CycleRecord[];
  entryList: readonly DayEntry[];
  settings: SettingsRecord;
  table: LanguageTable;
  language: string;
  today: DateKey;
  /** The cycle she chose for the temperature chart; null (or one that is gone) for the default. */
  chosen: DateKey | null;
  /** Abstinent mode leaves out what is about ovulation. */
  abstinent: boolean;
}

/**
 * The labels under the bars: the month each cycle started; where a month repeats, with its
 * year on a second line, or its day where month and year repeat too ("Jul" over "2025";
 * "Jul" over "30").
 */
export function barLabels(t: LanguageTable, starts: readonly DateKey[]): string[] {
  const repeats = (labels: string[]) => new Set(labels).size < labels.length;
  const months = starts.map((d) => getMonthName(t, getDateFromInt(d)));
  if (!repeats(months)) return months;
  const withYear = starts.map((d, i) => `${months[i]}\n${Math.floor(d / 10000)}`);
  if (!repeats(withYear)) return withYear;
  return starts.map((d, i) => `${months[i]}\n${d % 100}`);
}

function nextPeriod(input: ReportInput, stats: Statistics, nextStart: DateKey): NextPeriod {
  const { table: t, language, today } = input;
  const ago = keyDaysBetween(nextStart, today);
  const short = (key: DateKey) => dateText(language, getDateFromInt(key), 'short');
  const next: NextPeriod = {
    date:
      ago > 0
        ? fill(countText(t, language, 'tranStatsExpectedAgo', ago), { n: numberText(language, ago) })
        : dateText(language, getDateFromInt(nextStart)),
  };
  if (!stats.likelyRange) next.range = t.tranStatsTooFew;
  else if (stats.likelyRange.to >= today)
    next.range = fill(t.tranStatsLikely, {
      from: short(stats.likelyRange.from),
      to: short(stats.likelyRange.to),
    });
  if (stats.ovulation) {
    next.basis = fill(
      stats.ovulation.source === 'temperature' ? t.tranStatsOvulationConfirmed : t.tranStatsOvulationStated,
      { date: short(stats.ovulation.day) },
    );
  }
  return next;
}

export function statsReport(input: ReportInput): StatsReport {
  const { cycleList, entryList, settings, table: t, language, today } = input;
  // Abstinent mode leaves ovulation out of every figure.
  const facts = input.abstinent ? NO_OVULATION_FACTS : ovulationFacts(cycleList, entryList, today);
  const stats = computeStatistics(cycleList, entryList, settings, facts);
  const days = (n: number) => daysText(t, language, n);
  const cycles = completeCycles(cycleList, entryList);

  const recent: Figure[] = stats.cycleLength
    ? [
        { id: 'average-cycle', label: t.tranStatsAverageCycle, value: days(stats.cycleLength.average) },
        { id: 'shortest-cycle', label: t.tranStatsShortest, value: days(stats.cycleLength.shortest) },
        { id: 'longest-cycle', label: t.tranStatsLongest, value: days(stats.cycleLength.longest) },
        { id: 'deviation', label: t.tranStatsDeviation, value: days(stats.cycleLength.deviation) },
      ]
    : [];
  const other: Figure[] = [];
  if (stats.periodLength !== null) {
    other.push({ id: 'average-period', label: t.tranStatsAveragePeriod, value: days(stats.periodLength) });
  }
  if (stats.lutealLength !== null && !input.abstinent) {
    other.push({ id: 'luteal', label: t.tranStatsLuteal, value: days(stats.lutealLength) });
  }
  const lengths = stats.predictionLengths;
  const used: Figure[] = [
    { id: 'used-cycle', label: t.tranDiagCLen, value: days(lengths.cycleLength) },
    { id: 'used-period', label: t.tranDiagPLen, value: days(lengths.periodLength) },
  ];
  if (!input.abstinent) {
    used.push({ id: 'used-luteal', label: t.tranOvuLutealLenght, value: days(lengths.luthealLength) });
  }

  const next = stats.nextStart === null ? null : nextPeriod(input, stats, stats.nextStart);

  const shown = cycles.filter((c) => !c.leftOut).slice(-RECENT_CYCLES);
  const labels = barLabels(
    t,
    shown.map((c) => c.start),
  );
  const bars = {
    cycles: shown,
    average: stats.cycleLength?.average ?? null,
    rows: shown.map((c, i) => {
      const startText = dayWithYear(language, c.start);
      const length = days(c.length);
      const period = days(c.periodLength);
      return {
        start: c.start,
        startText,
        month: labels[i],
        length,
        period,
        text: `${startText}${colon(language)} ${t.tranDiagCLen} ${length}, ${t.tranDiagPLen} ${period}`,
      };
    }),
  };

  // The chart marks the ovulation she stated, else the one her temperatures confirm; none in abstinent mode.
  const temperature = temperatureReport(input, facts.confirmed);

  const lastCycles = cycles
    .slice(-REPORT_CYCLES)
    .reverse()
    .map((c) => ({
      start: dayWithYear(language, c.start),
      end: dayWithYear(language, addDaysToKey(c.start, c.periodLength - 1)),
      period: days(c.periodLength),
      cycle: days(c.length),
      leftOut: c.leftOut,
    }));

  return {
    cycleCount: stats.cycleCount,
    count: { id: 'cycles', label: t.tranStatsCycles, value: numberText(language, stats.cycleCount) },
    leftOut:
      stats.leftOutCount > 0
        ? { id: 'left-out', label: t.tranStatsLeftOut, value: numberText(language, stats.leftOutCount) }
        : null,
    recent,
    gaps:
      stats.gapCount > 0
        ? {
            figure: { id: 'gaps', label: t.tranStatsGaps, value: numberText(language, stats.gapCount) },
            why: t.tranStatsGapsWhy,
          }
        : null,
    other,
    used,
    next,
    bars,
    temperature,
    lastCycles,
    logged: loggedCounts({ entryList, settings, table: t, language, today }),
    madeOn: fill(t.tranStatsReportDate, { date: dayWithYear(language, today) }),
  };
}
