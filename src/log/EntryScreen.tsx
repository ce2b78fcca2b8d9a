// The day entry screen: one day's period marks, flow, ovulation, what the predictions say
// about it, and the rows that open the detail editors. What she typed (medicine, note) is
// rendered as text, never as markup.
import type { ComponentChildren } from 'preact';
import { type App, handler } from '../app';
import { onBackKeyPressed } from '../core/navigation';
import { Icon } from '../ui/Icon';
import {
  entryEndPeriod,
  entryOvulation,
  entryPillTaken,
  entrySetIntercorse,
  entryStartPeriod,
  ovulationChecked,
  saveEntryList,
  setFlow,
} from './dayEntry';
import { showModal } from './editor';
import { ENTRY_ROW_IDS } from './state';
import { isShownLeftOut } from './temperatureLeftOut';
import './entry.css';

/**
 * The flow strengths the drops stand for. A drop is drawn filled when e.flow is at least its
 * number, so flow 3 fills drops 1 to 3, while aria-pressed marks drop 3 alone; flow 0 fills none.
 * The const assertion keeps n typed as one of the four literals rather than as a plain number when
 * it is passed to setFlow.
 */
const LEVELS = [1, 2, 3, 4] as const;

/**
 * Draws the screen from app.state and keeps no state of its own. Ticks and typed text come from
 * the working entry, while row flags and finished texts come from entryUi, so a change to the
 * entry shows fully once both agree. Taps go through handler to the functions of dayEntry, or to
 * showModal with the name of the editor to open. The intercourse row is the one row whose
 * visibility is decided here, from abstinentMode.
 */
export function EntryScreen({ app }: { app: App }) {
  const s = app.state;
  // Derived for the open day before this renders: the header and day button texts, the row flags,
  // the detail lines and the translated values. Nothing here works them out again from the entry.
  const ui = s.entryUi;
  const t = s.captions;
  // The working entry of the open day. An unticked pill has no pillTaken field at all, so its row
  // compares with 1, where the marks for start, end and intercourse compare with 0.
  const e = s.tEntry;
  // The start and end rows pass a hint, the ovulation and pill rows do not. Mucus and cervix swap
  // the plus for a pencil once their text is not empty, and the note does the same with its label;
  // symptoms and moods keep the plus. The detail lines use their index as key, which is enough
  // because they hold no state. Medicine and note are plain children, so Preact escapes them.
  return (
    <>
      <header class="entry-header">
        <button
          type="button"
          class="icon-button"
          aria-label={t.tranA11yBack}
          onClick={handler(app, onBackKeyPressed)}
        >
          <Icon name="arrow-left" />
        </button>
        <Icon name="calendar" class="entry-header-icon" />
        <h1 class="entry-date">{ui.headerText}</h1>
      </header>

      <h2 class="entry-heading">{t.tranEntryPeriod}</h2>
      {ui.showStartRow && (
        <CheckRow
          id="entry-row-start"
          label={t.tranEPeriodStarts}
          hint={t.tranEPeriodStartsDetails}
          checked={e.pStartedToday !== 0}
          onClick={handler(app, entryStartPeriod)}
        />
      )}
      {ui.showFlowRow && (
        <div class="entry-row" id="entry-row-flow">
          <span class="entry-label">{t.tranPFlow}</span>
          <span class="entry-drops">
            {LEVELS.map((n) => (
              <button
                type="button"
                key={n}
                data-flow={n}
                class={e.flow >= n ? 'entry-drop filled' : 'entry-drop'}
                aria-label={`${t.tranPFlow} ${n}`}
                aria-pressed={e.flow === n}
                onClick={handler(app, setFlow, n)}
              >
                <Icon name="droplet" />
              </button>
            ))}
          </span>
        </div>
      )}
      {ui.showEndRow && (
        <CheckRow
          id="entry-row-end"
          label={t.tranEPeriodEnds}
          hint={t.tranEPeriodEndsDetails}
          checked={e.pEndedToday !== 0}
          onClick={handler(app, entryEndPeriod)}
        />
      )}
      {ui.showOvulationRow && (
        <CheckRow
          id="entry-row-ovulation"
          label={t.tranEOvulation}
          checked={ovulationChecked(e, ui.ovulationPredicted)}
          onClick={handler(app, entryOvulation)}
        />
      )}
      <div class="entry-row entry-details" id="entry-row-details">
        <span class="entry-label">{t.tranEOtherDetails}</span>
        <div class="entry-detail-lines">
          {ui.detailLines.map((line, i) => (
            <div key={i}>
              <div class="detail-line">{line.header}</div>
              {line.info && <div class="detail-line detail-line-info">{line.info}</div>}
            </div>
          ))}
        </div>
      </div>

      <h2 class="entry-heading">{t.tranEGeneralInfo}</h2>
      {ui.showPillRow && (
        <CheckRow
          id="entry-row-pill"
          label={t.tranEPillTaken}
          checked={e.pillTaken === 1}
          onClick={handler(app, entryPillTaken)}
        />
      )}
      {s.abstinentMode === 0 && (
        <button
          type="button"
          class="entry-row"
          id={ENTRY_ROW_IDS.intercourse}
          aria-pressed={e.hadIntercorse !== 0}
          onClick={handler(app, entrySetIntercorse)}
        >
          <span class="entry-label">{t.tranEIntercourse}</span>
          <Icon name="heart" class={e.hadIntercorse !== 0 ? 'entry-heart filled' : 'entry-heart'} />
        </button>
      )}
      <OpenRow
        id={ENTRY_ROW_IDS.symptoms}
        label={t.tranESymptoms}
        icon="plus"
        onClick={handler(app, showModal, 'symptom')}
      >
        <span class="entry-value entry-names">{ui.symptomsText}</span>
      </OpenRow>
      <OpenRow
        id={ENTRY_ROW_IDS.moods}
        label={t.tranEMoods}
        icon="plus"
        onClick={handler(app, showModal, 'mood')}
      >
        <span class="entry-value entry-names">{ui.moodsText}</span>
      </OpenRow>
      <OpenRow
        id={ENTRY_ROW_IDS.mucus}
        label={t.tranEMucus}
        icon={ui.mucusText === '' ? 'plus' : 'pencil'}
        onClick={handler(app, showModal, 'mucus')}
      >
        <span class="entry-value entry-names">{ui.mucusText}</span>
      </OpenRow>
      <OpenRow
        id={ENTRY_ROW_IDS.cervix}
        label={t.tranECervix}
        icon={ui.cervixText === '' ? 'plus' : 'pencil'}
        onClick={handler(app, showModal, 'cervix')}
      >
        <span class="entry-value entry-names">{ui.cervixText}</span>
      </OpenRow>
      <div class="entry-halves" id={ENTRY_ROW_IDS.measures}>
        <OpenRow
          id="entry-temperature"
          label={t.tranETemp}
          icon="pencil"
          onClick={handler(app, showModal, 'temperature')}
        >
          <span class="entry-value">
            {ui.temperatureText}
            {isShownLeftOut(s.tEntry) && <span class="entry-left-out"> ({t.tranTempLeftOutShown})</span>}
          </span>
        </OpenRow>
        <OpenRow
          id="entry-weight"
          label={t.tranEWeight}
          icon="pencil"
          onClick={handler(app, showModal, 'weight')}
        >
          <span class="entry-value">{ui.weightText}</span>
        </OpenRow>
      </div>
      <OpenRow
        id="entry-row-medicine"
        label={t.tranEMedicine}
        icon="pencil"
        onClick={handler(app, showModal, 'medicine')}
      >
        <span class="entry-value entry-typed">{e.medicine}</span>
      </OpenRow>

      <h2 class="entry-heading">{t.tranENote}</h2>
      <button
        type="button"
        class="entry-row entry-note"
        id="entry-row-note"
        onClick={handler(app, showModal, 'note')}
      >
        {e.note !== '' && <span class="entry-note-preview entry-typed">{e.note}</span>}
        <span class="entry-note-label">
          <Icon name={e.note !== '' ? 'pencil' : 'plus'} />
          {e.note !== '' ? t.tranDiagEditNote : t.tranDiagAddNote}
        </span>
      </button>

      <nav class="entry-days">
        <button type="button" id="entry-prev" onClick={handler(app, saveEntryList, 'prev')}>
          <Icon name="arrow-left" />
          {ui.prevText}
        </button>
        <button type="button" id="entry-next" onClick={handler(app, saveEntryList, 'next')}>
          {ui.nextText}
          <Icon name="arrow-right" />
        </button>
      </nav>
    </>
  );
}

/** A row with a check box that opens something rather than ticking itself. */
function CheckRow(props: {
  /**
   * Set on the button itself, so the id names the element that takes the tap.
   */
  id: string;
  label: string;
  /**
   * Explains the mark while it is not set; it disappears once checked is true, and a row without a
   * hint renders no empty span.
   */
  hint?: string;
  /**
   * Worked out by the caller from the entry. The row keeps no copy, so a tap that is refused
   * leaves the mark as it was.
   */
  checked: boolean;
  onClick: () => void;
}) {
  // One button spans the whole row, so a tap on the label, the hint or the drawn box reaches the
  // same onClick. The drawn box is hidden from screen readers because aria-checked already gives
  // the state, and it would otherwise be a nameless extra.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap opens the period panel instead of ticking in place, so no native check box fits; the role tells her the mark.
    <button
      type="button"
      role="checkbox"
      aria-checked={props.checked}
      class="entry-row"
      id={props.id}
      onClick={props.onClick}
    >
      <span class="entry-label-block">
        <span class="entry-label">{props.label}</span>
        {props.hint && !props.checked && <span class="entry-hint">{props.hint}</span>}
      </span>
      <span class={props.checked ? 'entry-check checked' : 'entry-check'} aria-hidden="true" />
    </button>
  );
}

/** A row that opens a detail editor. */
function OpenRow(props: {
  id: string;
  label: string;
  /**
   * Chosen by the caller, not derived from the children: plus for a row to add to, pencil for one
   * with a value to change. EntryScreen switches between them on the same text it passes as child.
   */
  icon: 'plus' | 'pencil';
  onClick: () => void;
  /**
   * The current value, placed under the label inside the button, so it is part of what a screen
   * reader reads for the row. Being inside a button, it must not hold another control.
   */
  children: ComponentChildren;
}) {
  // The temperature and weight rows sit side by side in one wrapper that carries the shared
  // measures id, so these two have ids of their own.
  return (
    <button type="button" class="entry-row entry-open" id={props.id} onClick={props.onClick}>
      <span class="entry-label-block">
        <span class="entry-label">{props.label}</span>
        {props.children}
      </span>
      <Icon name={props.icon} class="entry-open-icon" />
    </button>
  );
}
