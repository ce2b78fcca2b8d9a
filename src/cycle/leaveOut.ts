// Leaving a cycle out of predictions and statistics: a mark on the period that opens it,
// with the reason she gives, if any. The mark is stored at once, like a switch; the average
// lengths are learned again without the cycle and the reminders follow the new forecast.
import type { App } from '../app';
import {
  type CycleRecord,
  LEAVE_OUT_REASONS,
  type LeaveOutReason,
  type PREGNANCY_REASONS,
} from '../core/records';
import { saveCycleDocument } from '../core/storage';
import type { TranslationKey } from '../i18n/table';
import { setupReminders } from '../settings/reminders';
import { recomputeAverages } from './averages';
import { isAskedDouble } from './doubleEntry';
import { answerTwoPeriods } from './doubleEntryAnswers';

/** The text of each reason in the tables. */
export const REASON_KEYS = {
  illness: 'tranLeaveOutIllness',
  travel: 'tranLeaveOutTravel',
  contraception: 'tranLeaveOutContraception',
  other: 'tranLeaveOutOther',
} as const satisfies Record<LeaveOutReason, string>;

export const isLeaveOutReason = (v: unknown): v is LeaveOutReason =>
  (LEAVE_OUT_REASONS as readonly unknown[]).includes(v);

/** The reasons a pregnancy gives (pregnancyMarks.ts). */
const PREGNANCY_REASON_KEYS = {
  pregnancy: 'tranLeaveOutPregnancy',
  postpartum: 'tranLeaveOutPostpartum',
} as const satisfies Record<(typeof PREGNANCY_REASONS)[number], TranslationKey>;

/** The text of a stored reason, hers or the app's; null for none, or one a newer version wrote. */
export function reasonKey(reason: string | undefined): TranslationKey | null {
  if (isLeaveOutReason(reason)) return REASON_KEYS[reason];
  return reason === 'pregnancy' || reason === 'postpartum' ? PREGNANCY_REASON_KEYS[reason] : null;
}

/** The period with its mark set (with the reason, '' for none) or cleared. */
export function withLeftOut(period: CycleRecord, leftOut: boolean, reason = ''): CycleRecord {
  const { leftOut: _mark, leftOutReason: _why, ...dates } = period;
  return leftOut ? { ...dates, leftOut: 1, ...(reason ? { leftOutReason: reason } : {}) } : dates;
}

async function store(app: App, index: number, next: CycleRecord): Promise<boolean> {
  app.state.cycleList[index] = next;
  const stored = saveCycleDocument(app);
  recomputeAverages(app);
  void setupReminders(app);
  return stored;
}

/** The check box of the period panel: the cycle of the period being edited is left out, or counted again. */
export function toggleLeaveOut(app: App): Promise<boolean> | undefined {
  const index = app.state.cycleUi.currentEditEntry;
  const period = app.state.cycleList[index];
  if (!period) return undefined;
  // A cycle left out while she is asked whether it is a period entered twice: counted again, it is her "No".
  if (isAskedDouble(period)) return answerTwoPeriods(app, period.cycleStartDate);
  // Counted again, it forgets the reason; left out again, she gives it anew.
  return store(app, index, withLeftOut(period, period.leftOut !== 1));
}

/** The reason under the check box: one of the known ones, or '' for none. */
export function chooseLeaveOutReason(app: App, reason: string): Promise<boolean> | undefined {
  const index = app.state.cycleUi.currentEditEntry;
  const period = app.state.cycleList[index];
  if (period?.leftOut !== 1) return undefined;
  if (reason !== '' && !isLeaveOutReason(reason)) return undefined;
  return store(app, index, withLeftOut(period, true, reason));
}
