// The summary circle of the home screen: day N of the period, days until the fertile window,
// until ovulation, until the period, or days late; and whether to ask "Period started?" or
// "Period ended?" above it.
import type { DayDetails } from '../cycle/predictions';
import { countText } from '../i18n/plural';
import type { LanguageTable } from '../i18n/table';
import { isLanguageCode } from '../i18n/table';
import { ordinalSuffix } from '../i18n/translate';

export interface CircleState {
  /** Which case it shows, for its colours. */
  kind:
    | 'period'
    | 'fertile'
    | 'ovulation'
    | 'countdown'
    | 'due'
    | 'late'
    | 'empty'
    | 'pregnancy'
    | 'postpartum';
  /** Written small right before the number, where her language puts a word there ("第" 3 "天"). */
  prefix?: string;
  number: string;
  /** Written small right after the number. */
  addition: string;
  bottom: string;
  showPeriodHinter: 0 | 1;
  showPeriodHinterEnd: 0 | 1;
}

export const EMPTY_CIRCLE: CircleState = {
  kind: 'empty',
  number: '',
  addition: '',
  bottom: '',
  showPeriodHinter: 0,
  showPeriodHinterEnd: 0,
};

/** The circle for today's `dayDetails`: the first case that holds decides. */
export function circleState(
  d: DayDetails,
  abstinentMode: 0 | 1,
  language: string,
  table: LanguageTable,
): CircleState {
  const zh = language === 'ZH';
  const dayOrDays = (n: number) => countText(table, language, 'tranDinamicDays', n);
  const countdown = (
    kind: CircleState['kind'],
    n: number,
    bottom: string,
    start: 0 | 1 = 0,
  ): CircleState => ({
    kind,
    number: String(n),
    addition: dayOrDays(n),
    bottom,
    showPeriodHinter: start,
    showPeriodHinterEnd: 0,
  });

  if (d.isPeriodDay === 1) {
    const n = d.dayOfPeriod;
    // "3rd / day of period", "3日目 / 生理", "第3天 / 经期": the words around the number as her language sets them.
    const [before, after = ''] = table.tranCircleDayTop
      .replace('{ord}', ordinalSuffix(table, language, n))
      .split('{n}');
    return {
      kind: 'period',
      ...(before !== '' && { prefix: before }),
      number: String(n),
      addition: after,
      bottom: table.tranCircleDayBottom,
      showPeriodHinter: 0,
      showPeriodHinterEnd: n > 1 && d.lastDayOfPeriod !== 1 ? 1 : 0,
    };
  }
  if (d.daysUntilFertile > 0 && abstinentMode === 0)
    return countdown('fertile', d.daysUntilFertile, table.tranDinamicUntilFertile);
  if (d.daysUntilOvulation > 0 && abstinentMode === 0)
    return countdown('ovulation', d.daysUntilOvulation, table.tranDinamicUntilOvulation);
  if (d.daysUntilNextPeriod > 0)
    return countdown(
      'countdown',
      d.daysUntilNextPeriod,
      table.tranDinamicUntilPeriod,
      d.daysUntilNextPeriod <= 3 ? 1 : 0,
    );
  // The due day has no number: the period is not late yet, it is expected today.
  if (d.daysLate === 0) {
    return {
      kind: 'due',
      number: '',
      addition: '',
      bottom: table.tranDiagPeriodExpectedToday,
      showPeriodHinter: 1,
      showPeriodHinterEnd: 0,
    };
  }
  if (d.daysLate > 0) {
    const n = d.daysLate;
    return {
      kind: 'late',
      number: String(n),
      addition: '',
      bottom: zh ? `晚${n}天` : countText(table, language, 'tranDaysLate', n),
      showPeriodHinter: 1,
      showPeriodHinterEnd: 0,
    };
  }
  return EMPTY_CIRCLE;
}

/** How the three circle texts are set, in layout pixels, all in the light face unless bold. */
export interface CircleTextStyle {
  numberPx: number;
  additionPx: number;
  additionBold: boolean;
  bottomPx: number;
  bottomBold: boolean;
  /** Letter spacing of the bottom line in pixels (0 or -1). */
  bottomSpacingPx: number;
  /** The addition and the bottom line in the Cyrillic font set, at normal weight. */
  cyrillic: boolean;
}

const SIZES = {
  1: { number: 55, addition: 20, bottomEnglish: 21, bottomOther: 16 },
  2: { number: 70, addition: 46, bottomEnglish: 28, bottomOther: 21 },
  3: { number: 90, addition: 30, bottomEnglish: 40, bottomOther: 28 },
} as const;

/** The circle's text sizes for a screen size class (1 up to 400 px wide, 2 up to 500, 3 above). */
export function circleTextStyle(sizeClass: 1 | 2 | 3, language: string): CircleTextStyle {
  // A stored code outside the thirteen reads as English.
  const english = language === 'EN' || !isLanguageCode(language);
  const russian = language === 'RU';
  const size = SIZES[sizeClass];
  let additionPx: number = size.addition;
  if (russian && sizeClass === 1) additionPx = 16;
  if (russian && sizeClass === 2) additionPx = 20;
  return {
    numberPx: size.number,
    additionPx,
    additionBold: sizeClass === 1 && !russian,
    bottomPx: english ? size.bottomEnglish : size.bottomOther,
    bottomBold: sizeClass === 1 && !english && !russian,
    bottomSpacingPx: english && sizeClass !== 1 ? 0 : -1,
    cyrillic: russian,
  };
}
