// The period history screen: the list of recorded periods, and the period panel in which one
// is added (new mode), changed or deleted (edit mode).
import { type App, handler, run } from '../app';
import { formatDateInt } from '../core/dates';
import { onBackKeyPressed } from '../core/navigation';
import { colon } from '../i18n/format';
import type { LanguageTable } from '../i18n/table';
import { ConfirmBar, ConfirmQuestion } from '../ui/ConfirmBar';
import { Icon } from '../ui/Icon';
import { DatePicker } from './DatePicker';
import { LongPeriodQuestion } from './LongPeriodQuestion';
import { chooseLeaveOutReason, isLeaveOutReason, REASON_KEYS, reasonKey, toggleLeaveOut } from './leaveOut';
import {
  addNewCycle,
  cancelDelete,
  closePeriodPanel,
  confirmDeletePeriod,
  deleteCycleEntry,
  editCycle,
  savePeriodPanel,
} from './periodEdits';
import { periodRows } from './periodRows';
import './periodHistory.css';

/** "Left out", with the reason's text where it has one. */
function leftOutText(t: LanguageTable, reason: string): string {
  // The caption to append is found in two steps: reasonKey turns the stored reason into a caption
  // key, and that key is looked up in the language table. Where no key comes back, the row shows
  // the plain caption without the dot, so a reason without a text of its own leaves no dangling
  // separator.
  const key = reasonKey(reason);
  return key ? `${t.tranLeftOut} · ${t[key]}` : t.tranLeftOut;
}

/**
 * Draws the list or the panel according to cycleUi.panelMode, which the buttons change through the
 * handlers in periodEdits; the component keeps no state of its own. The delete button in the
 * heading exists in edit mode alone, and its question appears elsewhere: PeriodPanel puts it at
 * its foot once cycleUi.deleteAsked is set.
 */
export function PeriodHistoryScreen({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const mode = s.cycleUi.panelMode;
  // Whatever is neither 'new' nor 'edit' gets the list title here, while the body below tests for
  // 'list' and gives anything else the panel. A further mode would therefore need a branch in both
  // places.
  const heading =
    mode === 'new' ? t.tranDiagAddCycle : mode === 'edit' ? t.tranDiagModifyCycle : t.tranListTile;
  return (
    <>
      <header class="screen-header">
        <button
          type="button"
          class="icon-button"
          aria-label={t.tranA11yBack}
          onClick={handler(app, onBackKeyPressed)}
        >
          <Icon name="arrow-left" />
        </button>
        <h1 class="screen-header-title">{t.tranListTile}</h1>
      </header>
      <div class="section-heading">
        <h2 class={mode === 'edit' ? 'section-heading-small' : undefined}>{heading}</h2>
        {mode === 'edit' && (
          <button
            type="button"
            class="icon-button"
            id="deletePeriod"
            aria-label={t.tranA11yDelete}
            onClick={handler(app, deleteCycleEntry)}
          >
            <Icon name="trash-2" />
          </button>
        )}
      </div>
      {mode === 'list' ? <PeriodList app={app} /> : <PeriodPanel app={app} />}
    </>
  );
}

/**
 * The row's position is what tells editCycle which period was tapped, and LeaveOutField later
 * looks its period up in s.cycleList by index. So the rows have to stay in step with cycleList:
 * sorting or filtering them here would open the wrong period unless the index were mapped back.
 */
function PeriodList({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const rows = periodRows(s.selectedLanguage, s.cycleList, formatDateInt(s.todayDate));
  // Rows are keyed by position, so after a deletion the elements further down are reused for other
  // periods. That works because a row draws everything from its data; a row with state of its own
  // would need a key that belongs to the period. The wide button and the pencil both open the same
  // entry.
  return (
    <ul class="period-list" id="periodList">
      <li>
        <button type="button" class="period-add" onClick={handler(app, addNewCycle)}>
          <Icon name="plus" />
          <span>{t.tranListAddNew}</span>
        </button>
      </li>
      {rows.map((row, i) => (
        <li class={row.leftOut ? 'period-row period-row-left-out' : 'period-row'} key={i}>
          <button type="button" class="period-row-main" onClick={handler(app, editCycle, i)}>
            <Icon name="calendar" class="period-row-icon" />
            <span class="period-row-text">
              <span class="period-row-date">{row.startText}</span>
              <span class="period-row-length period-cycle-length">
                {t.tranDiagCLen}
                {colon(s.selectedLanguage)} {row.cycleLength}
              </span>
              <span class="period-row-length period-period-length">
                {t.tranDiagPLen}
                {colon(s.selectedLanguage)} {row.periodLength}
              </span>
              {row.leftOut && <span class="period-row-mark">{leftOutText(t, row.leftOutReason)}</span>}
            </span>
          </button>
          <button
            type="button"
            class="icon-button period-row-edit"
            aria-label={t.tranA11yEdit}
            onClick={handler(app, editCycle, i)}
          >
            <Icon name="pencil" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The long-period question shows while the pickers hold the dates it asks about. */
function asksLong(ui: App['state']['cycleUi']): boolean {
  // Both ends must match. If she was asked about 20270301 to 20270325 and moves the end picker to
  // 20270324, this turns false and the Close/Save bar returns, although longAsked is still set.
  // Moving the picker back to 20270325 brings the question up again.
  const asked = ui.longAsked;
  return asked !== null && asked.start === ui.startDatePicker && asked.end === ui.endDatePicker;
}

/**
 * One panel serves both modes. A new period is given just a start date here; the end date, the
 * leave-out field and the two questions belong to edit mode. The foot holds one bar at a time,
 * chosen in order: the delete question wins over the long-period question, and Close/Save shows
 * when neither applies, so she cannot press Save while a question is waiting.
 */
function PeriodPanel({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const editing = s.cycleUi.panelMode === 'edit';
  return (
    <div class="period-panel">
      <section class="picker-field">
        <h3>{t.tranListNewStartDate}</h3>
        <p class="hint">{t.tranListNewStartDateDetails}</p>
        <DatePicker app={app} picker="SD" label={t.tranListNewStartDate} />
      </section>
      {editing && (
        <section class="picker-field">
          <h3>{t.tranListEndDate}</h3>
          <p class="hint">{t.tranListEndDateDetails}</p>
          <DatePicker app={app} picker="ED" label={t.tranListEndDate} />
        </section>
      )}
      {editing && <LeaveOutField app={app} />}
      {editing && s.cycleUi.deleteAsked ? (
        <ConfirmQuestion
          class="panel-bar delete-bar"
          id="deleteConfirm"
          question={t.tranListDelete}
          questionId="deleteQuestion"
          barClass="panel-bar-buttons"
          answers={[
            { label: t.tranListDeleteCancel, kind: 'secondary', onTap: handler(app, cancelDelete) },
            {
              label: t.tranListDeleteYes,
              kind: 'primary',
              extraClass: 'button-danger',
              onTap: handler(app, confirmDeletePeriod),
            },
          ]}
        />
      ) : editing && asksLong(s.cycleUi) ? (
        <LongPeriodQuestion app={app} />
      ) : (
        <div class="panel-bar" id={editing ? 'editBar' : 'newBar'}>
          <ConfirmBar
            class="panel-bar-buttons"
            answers={[
              {
                label: editing ? t.tranListClose : t.tranListClose1,
                kind: 'secondary',
                onTap: handler(app, closePeriodPanel),
              },
              {
                label: editing ? t.tranListSave : t.tranListSave1,
                kind: 'primary',
                onTap: handler(app, savePeriodPanel),
              },
            ]}
          />
        </div>
      )}
    </div>
  );
}

/** Edit mode: the cycle this period opens can be left out of predictions and statistics. */
function LeaveOutField({ app }: { app: App }) {
  // Unlike the two dates, which sit in cycleUi's pickers until she saves, the tick and the reason
  // are drawn straight from the record in cycleList.
  const s = app.state;
  const t = s.captions;
  const period = s.cycleList[s.cycleUi.currentEditEntry];
  // An index that points at no period, as with an empty list, yields undefined; the field then
  // draws nothing instead of failing on period.leftOut below.
  if (!period) return null;
  // The mark is the number 1, so a record that lacks the field counts as not left out.
  const leftOut = period.leftOut === 1;
  const reason = period.leftOutReason ?? '';
  // The reason can be chosen only while the period is left out. A stored reason that
  // isLeaveOutReason refuses shows as the "no reason" option, and drawing it does not alter the
  // record. The options come from the keys of REASON_KEYS, so a reason added there appears here
  // too. The select uses run instead of handler because the chosen value is known only when the
  // event fires.
  return (
    <section class="picker-field leave-out-field">
      <label class="leave-out-check">
        <input
          type="checkbox"
          id="period-leave-out"
          checked={leftOut}
          aria-describedby="period-leave-out-hint"
          onChange={handler(app, toggleLeaveOut)}
        />
        <span>{t.tranLeaveOut}</span>
      </label>
      <p class="hint" id="period-leave-out-hint">
        {t.tranLeaveOutDetails}
      </p>
      {leftOut && (
        <div class="leave-out-reason">
          <label for="period-leave-out-reason">{t.tranLeaveOutReason}</label>
          <select
            id="period-leave-out-reason"
            value={isLeaveOutReason(reason) ? reason : ''}
            onChange={(event) => run(app, chooseLeaveOutReason, event.currentTarget.value)}
          >
            <option value="">{t.tranLeaveOutNoReason}</option>
            {(Object.keys(REASON_KEYS) as Array<keyof typeof REASON_KEYS>).map((key) => (
              <option key={key} value={key}>
                {t[REASON_KEYS[key]]}
              </option>
            ))}
          </select>
        </div>
      )}
    </section>
  );
}
