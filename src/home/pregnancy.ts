// The home screen while a pregnancy pauses the forecast: the week and day of the pregnancy
// and its estimated due date, or the weeks since the birth, in the circle and in the lines
// under "Things to keep in mind"; and, until she records a period, that the forecast
// resumes then. None of it speaks of fertility, so abstinent mode changes nothing here.
import { getDateFromInt } from '../core/dates';
import type { PregnancyState } from '../cycle/pregnancyDates';
import { colon, dateText } from '../i18n/format';
import { countLine, countText } from '../i18n/plural';
import type { LanguageTable } from '../i18n/table';
import { type CircleState, EMPTY_CIRCLE } from './circle';

/** What the home screen says of her pregnancy. */
export interface PregnancyLines {
  kind: Exclude<PregnancyState['kind'], 'none'>;
  /** "12 weeks and 3 days pregnant", "5 weeks since the birth"; none after another end. */
  age: string;
  /** "Estimated due date: Thursday, Jul 8, 2027", while pregnant. */
  due: string;
  /** That the forecast resumes with her next period, once it has ended. */
  note: string;
}

/** The lines for the state, or null when no pregnancy pauses the forecast. */
export function pregnancyLines(
  table: LanguageTable,
  language: string,
  state: PregnancyState,
): PregnancyLines | null {
  const weeks = (n: number) => countLine(table, language, 'tranWeeks', n);
  switch (state.kind) {
    case 'none':
      return null;
    case 'pregnant':
      return {
        kind: 'pregnant',
        age: table.tranPregnancyAge
          .replace('{weeks}', weeks(state.weeks))
          .replace('{days}', countLine(table, language, 'tranDinamicDays', state.days)),
        due: `${table.tranPregnancyDueDate}${colon(language)} ${dateText(language, getDateFromInt(state.dueDate))}`,
        note: '',
      };
    case 'postpartum':
      return {
        kind: 'postpartum',
        age: table.tranPregnancySinceBirth.replace('{weeks}', weeks(state.weeks)),
        due: '',
        note: table.tranPregnancyForecastResumes,
      };
    case 'ended':
      return { kind: 'ended', age: '', due: '', note: table.tranPregnancyForecastResumes };
  }
}

/** The circle while pregnant (her weeks) or after a birth (the weeks since); else the empty one. */
export function pregnancyCircle(table: LanguageTable, language: string, state: PregnancyState): CircleState {
  if (state.kind !== 'pregnant' && state.kind !== 'postpartum') return EMPTY_CIRCLE;
  return {
    ...EMPTY_CIRCLE,
    kind: state.kind === 'pregnant' ? 'pregnancy' : 'postpartum',
    number: String(state.weeks),
    addition: countText(table, language, 'tranWeeks', state.weeks),
    bottom: state.kind === 'pregnant' ? table.tranCirclePregnant : table.tranCircleSinceBirth,
  };
}
