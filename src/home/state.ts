import type { CalendarCell } from './calendar';
import { type CircleState, type CircleTextStyle, circleTextStyle, EMPTY_CIRCLE } from './circle';
import type { DetailLine } from './dayDetailsText';
import type { FertileNote } from './fertileNote';
import type { PhaseLine } from './phase';
import type { PregnancyLines } from './pregnancy';

/** The home screen and month calendar as last built. */
export interface HomeState {
  /** Bumped each time the screen is built, so views know it is fresh. */
  builds: number;
  /** The month shown (1–12) and its year. */
  selectedMonth: number;
  selectedYear: number;
  /** The 42 cells of the month shown, in row order. */
  selectedDays: CalendarCell[];
  /** The circle's three texts and the two hint flags. */
  circle: CircleState;
  circleStyle: CircleTextStyle;
  /** "Today: Friday, Mar 20, 2015". */
  dateLine: string;
  /** Today's prediction lines. */
  lines: DetailLine[];
  /** Today's phase and what it means; none while another state speaks for today. */
  phase: PhaseLine | null;
  /** Where the fertile window shown comes from; none in abstinent mode or with no period. */
  fertileNote: FertileNote | null;
  /** What her pregnancy says today; none while no pregnancy pauses the forecast. */
  pregnancy: PregnancyLines | null;
  /** Whether the card offers "I'm pregnant" (not while pregnant, nor in abstinent mode). */
  offerPregnancy: boolean;
}

export function initialHomeState(): HomeState {
  return {
    builds: 0,
    selectedMonth: 1,
    selectedYear: 2015,
    selectedDays: [],
    circle: EMPTY_CIRCLE,
    circleStyle: circleTextStyle(1, 'EN'),
    dateLine: '',
    lines: [],
    phase: null,
    fertileNote: null,
    pregnancy: null,
    offerPregnancy: false,
  };
}
