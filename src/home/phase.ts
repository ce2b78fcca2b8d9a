// Today's phase, said plainly on the home screen: period, follicular, fertile window,
// ovulation or luteal, with one line on what it means. Several states can hold on one day;
// only one speaks, the first of `TODAY_RULES` that holds. The phase is read from today's
// mark on the calendar and from the same day details as the circle, so the three never
// disagree.
import type { DayClass, DayDetails } from '../cycle/predictions';
import type { PregnancyState } from '../cycle/pregnancyDates';
import type { LanguageTable, TranslationKey } from '../i18n/table';
import { isLate } from './late';

export type CyclePhase = 'period' | 'follicular' | 'fertile' | 'ovulation' | 'luteal';

/** Which explanation goes with the phase. */
export type PhaseNote = CyclePhase | 'ovulationOwn' | 'due';

/** What is known of today. */
export interface TodayFacts {
  /** Today's day details. */
  details: DayDetails;
  /** Today's class on the month calendar. */
  dayClass: DayClass;
  /** Whether any period is recorded. */
  hasPeriods: boolean;
  abstinentMode: 0 | 1;
  /** She stated an ovulation today, or her temperatures confirm one. */
  ownOvulation: boolean;
  /** A hormonal method of contraception is in force today. */
  hormonal?: boolean;
  /** Her pregnancy today; none when not told. */
  pregnancy?: PregnancyState;
}

/** The one state that speaks for today. */
export type TodaySays =
  | { kind: 'pregnancy'; state: Exclude<PregnancyState, { kind: 'none' }> }
  | { kind: 'late'; daysLate: number }
  | { kind: 'contraception' }
  | { kind: 'phase'; phase: CyclePhase; note: PhaseNote };

type Rule = (f: TodayFacts) => TodaySays | null;

/** While pregnant, and after it until her next period: no cycle to place today in (home/pregnancy.ts says it). */
const pregnancy: Rule = (f) =>
  f.pregnancy && f.pregnancy.kind !== 'none' ? { kind: 'pregnancy', state: f.pregnancy } : null;

/** More than a few days late: the day lines say only how late she is, and no phase is named. */
const late: Rule = (f) =>
  isLate(f.details.daysLate) ? { kind: 'late', daysLate: f.details.daysLate } : null;

/**
 * Hormonal contraception: her fertile days cannot be predicted, so no phase is named; said
 * plainly, in place of a fertile window that would be a false promise. Not in abstinent mode,
 * which says nothing of fertility.
 */
const contraception: Rule = (f) =>
  f.hormonal === true && f.abstinentMode === 0 ? { kind: 'contraception' } : null;

/** The cycle's phase; nothing of it in abstinent mode, which leaves ovulation out. */
const cyclePhase: Rule = (f) => {
  if (!f.hasPeriods || f.abstinentMode === 1) return null;
  const d = f.details;
  const says = (phase: CyclePhase, note: PhaseNote = phase): TodaySays => ({ kind: 'phase', phase, note });
  switch (f.dayClass) {
    case 'cperiod':
      return says('period');
    case 'covulation':
      return says('ovulation', f.ownOvulation ? 'ovulationOwn' : 'ovulation');
    case 'cfertile':
      return says('fertile');
    case 'cexpectedperiod':
      // Until bleeding starts the luteal phase goes on.
      return says('luteal', 'due');
  }
  if (d.daysLate >= 0) return says('luteal', 'due');
  // Before the newest recorded period began (a clock set back): no cycle to place today in.
  if (d.daysUntilNextPeriod <= 0) return null;
  return d.daysUntilOvulation > 0 ? says('follicular') : says('luteal');
};

/**
 * The states that may speak for today, strongest first.
 */
export const TODAY_RULES: readonly { name: string; rule: Rule }[] = [
  { name: 'pregnancy', rule: pregnancy },
  { name: 'late', rule: late },
  { name: 'contraception', rule: contraception },
  { name: 'phase', rule: cyclePhase },
];

/** The first state of `TODAY_RULES` that holds today, or null when none does. */
export function todaySays(f: TodayFacts): TodaySays | null {
  for (const { rule } of TODAY_RULES) {
    const says = rule(f);
    if (says) return says;
  }
  return null;
}

/** The phase line as shown: its name and one line on what it means. */
export interface PhaseLine {
  phase: CyclePhase | 'contraception';
  name: string;
  info: string;
}

const NAMES: Record<CyclePhase, TranslationKey> = {
  period: 'tranPhasePeriod',
  follicular: 'tranPhaseFollicular',
  fertile: 'tranPhaseFertile',
  ovulation: 'tranPhaseOvulation',
  luteal: 'tranPhaseLuteal',
};

const NOTES: Record<PhaseNote, TranslationKey> = {
  period: 'tranPhasePeriodInfo',
  follicular: 'tranPhaseFollicularInfo',
  fertile: 'tranPhaseFertileInfo',
  ovulation: 'tranPhaseOvulationInfo',
  ovulationOwn: 'tranPhaseOvulationOwnInfo',
  luteal: 'tranPhaseLutealInfo',
  due: 'tranPhaseDueInfo',
};

/** The phase line for what speaks today; none while another state speaks (late says itself). */
export function phaseLine(table: LanguageTable, says: TodaySays | null): PhaseLine | null {
  if (says?.kind === 'contraception')
    return { phase: 'contraception', name: table.tranContraHormonal, info: table.tranContraNote };
  if (says?.kind !== 'phase') return null;
  return { phase: says.phase, name: table[NAMES[says.phase]], info: table[NOTES[says.note]] };
}
