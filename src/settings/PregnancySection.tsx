// The pregnancy section: "I'm pregnant" with the first day of her last period or the due
// date; while pregnant, her week and due date, "The pregnancy has ended" (the day and, if she
// wants, how) and the removal of a pregnancy told by mistake, asked first.
import { type App, handler, run } from '../app';
import { formatDateInt, isoDay } from '../core/dates';
import {
  askPregnancyEnd,
  askRemovePregnancy,
  cancelPregnancyStep,
  choosePregnancyGiven,
  choosePregnancyOutcome,
  endPregnancy,
  removePregnancy,
  setPregnancyDay,
  setPregnancyEndDay,
  startPregnancy,
} from '../cycle/pregnancy';
import { newPregnancy, pregnancyState, pregnancyStateOf, startRefusal } from '../cycle/pregnancyDates';
import { pregnancyLines } from '../home/pregnancy';
import { ChoiceGroup, SectionBody } from './controls';

/**
 * Renders a state it is given rather than looking one up, so it serves both the pregnancy in force
 * and the preview of a day not yet saved. Each part is left out when its text is empty. The
 * negative tabIndex lets code move the focus here without adding a stop to the tab order, and the
 * status role has screen readers announce a change.
 */
function Lines({ app, state }: { app: App; state: ReturnType<typeof pregnancyStateOf> }) {
  const lines = pregnancyLines(app.state.table, app.state.selectedLanguage, state);
  // No lines means there is nothing to tell about this state: the block is dropped whole, with no
  // empty status region left behind.
  if (!lines) return null;
  return (
    <div class="pregnancy-lines" id="pregnancy-now" role="status" tabIndex={-1}>
      {lines.age && <strong class="pregnancy-age">{lines.age}</strong>}
      {lines.due && <span class="pregnancy-due">{lines.due}</span>}
      {lines.note && <span class="pregnancy-note">{lines.note}</span>}
    </div>
  );
}

/**
 * Holds no values of its own: the kind of date and the day are read from pregnancyUi at each
 * render, and each change goes back through an action. Switching between last period and due date
 * changes the field's caption and how the same day is understood.
 */
function StartForm({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  // A preview needs startRefusal to give null, that is, no objection to the day. The pregnancy is
  // then built from the draft for this render alone and put through pregnancyState, so she sees
  // the result before startPregnancy is called. A refused day shows no preview, yet the button
  // stays usable.
  const ui = s.pregnancyUi;
  const today = formatDateInt(s.todayDate);
  // What the day she gives would mean today, shown before she saves it.
  const preview =
    startRefusal(ui.given, ui.day, today) === null
      ? pregnancyState(newPregnancy(ui.given, ui.day), s.cycleList, today)
      : null;
  return (
    <div class="pregnancy-form" id="pregnancy-start-form">
      <p class="pregnancy-intro">
        {s.abstinentMode === 1 ? t.tranPregnancyIntroAbstinent : t.tranPregnancyIntro}
      </p>
      <ChoiceGroup
        id="pregnancy-given"
        label={t.tranPregnancyGiven}
        choices={[
          { value: 'lastPeriod', label: t.tranPregnancyGivenLastPeriod },
          { value: 'dueDate', label: t.tranPregnancyGivenDueDate },
        ]}
        selected={ui.given}
        onChoose={(v) => run(app, choosePregnancyGiven, v)}
      />
      <label class="pregnancy-field" for="pregnancy-day">
        <span>{ui.given === 'lastPeriod' ? t.tranPregnancyLastPeriod : t.tranPregnancyDueDate}</span>
        <input
          type="date"
          id="pregnancy-day"
          value={isoDay(ui.day)}
          onChange={(e) => run(app, setPregnancyDay, e.currentTarget.value)}
        />
      </label>
      {preview && <Lines app={app} state={preview} />}
      <button
        id="pregnancy-start"
        type="button"
        class="button-primary"
        onClick={handler(app, startPregnancy)}
      >
        {t.tranPregnancyStart}
      </button>
    </div>
  );
}

/**
 * Asks for the day and, optionally, the outcome. An outcome not chosen yet is empty in pregnancyUi
 * and shows as "unsaid", so one choice is highlighted from the start and she can save without
 * saying how it ended.
 */
function EndForm({ app }: { app: App }) {
  const t = app.state.captions;
  const ui = app.state.pregnancyUi;
  return (
    <div class="pregnancy-form" id="pregnancy-end-form">
      <label class="pregnancy-field" for="pregnancy-end-day">
        <span>{t.tranPregnancyEndDay}</span>
        <input
          type="date"
          id="pregnancy-end-day"
          value={isoDay(ui.endDay)}
          onChange={(e) => run(app, setPregnancyEndDay, e.currentTarget.value)}
        />
      </label>
      <ChoiceGroup
        id="pregnancy-outcome"
        label={t.tranPregnancyOutcome}
        choices={[
          { value: 'birth', label: t.tranPregnancyBirth },
          { value: 'loss', label: t.tranPregnancyLoss },
          { value: 'unsaid', label: t.tranPregnancyUnsaid },
        ]}
        selected={ui.outcome || 'unsaid'}
        onChoose={(v) => run(app, choosePregnancyOutcome, v)}
      />
      <div class="pregnancy-buttons">
        <button
          id="pregnancy-end-cancel"
          type="button"
          class="button-secondary"
          onClick={handler(app, cancelPregnancyStep)}
        >
          {t.tranPregnancyCancel}
        </button>
        <button
          id="pregnancy-end-save"
          type="button"
          class="button-primary"
          onClick={handler(app, endPregnancy)}
        >
          {t.tranPregnancySave}
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog takes its name from the question through aria-labelledby, so that id and the
 * paragraph's must stay the same. Cancel runs the same action as in the end form; only the confirm
 * button calls removePregnancy.
 */
function RemoveQuestion({ app }: { app: App }) {
  const t = app.state.captions;
  return (
    <div class="pregnancy-form" role="alertdialog" aria-labelledby="pregnancy-remove-ask">
      <p id="pregnancy-remove-ask">{t.tranPregnancyRemoveAsk}</p>
      <div class="pregnancy-buttons">
        <button
          id="pregnancy-remove-cancel"
          type="button"
          class="button-secondary"
          onClick={handler(app, cancelPregnancyStep)}
        >
          {t.tranPregnancyCancel}
        </button>
        <button
          id="pregnancy-remove-confirm"
          type="button"
          class="button-danger"
          onClick={handler(app, removePregnancy)}
        >
          {t.tranPregnancyRemoveYes}
        </button>
      </div>
    </div>
  );
}

/**
 * The pregnancy's state decides first and the step second: the step counts only while she is
 * pregnant, so one left over from before cannot bring up the end form or the removal question
 * beside the start form.
 */
export function PregnancySection({ app }: { app: App }) {
  const t = app.state.captions;
  // Worked out once and handed to Lines, so that the text shown and the branch taken rest on the
  // same state.
  const state = pregnancyStateOf(app);
  const step = app.state.pregnancyUi.step;
  if (state.kind !== 'pregnant') {
    return (
      <SectionBody>
        <Lines app={app} state={state} />
        <StartForm app={app} />
      </SectionBody>
    );
  }
  // At step "none" the two buttons only open a further step; ending or removing takes a second tap
  // there. The three steps exclude each other, so the buttons are gone while a form or question is
  // open.
  return (
    <SectionBody>
      <Lines app={app} state={state} />
      {step === 'end' && <EndForm app={app} />}
      {step === 'remove' && <RemoveQuestion app={app} />}
      {step === 'none' && (
        <div class="pregnancy-buttons">
          <button
            id="pregnancy-end"
            type="button"
            class="button-primary"
            onClick={handler(app, askPregnancyEnd)}
          >
            {t.tranPregnancyEnded}
          </button>
          <button
            id="pregnancy-remove"
            type="button"
            class="button-secondary"
            onClick={handler(app, askRemovePregnancy)}
          >
            {t.tranPregnancyRemove}
          </button>
        </div>
      )}
    </SectionBody>
  );
}

export default PregnancySection;
