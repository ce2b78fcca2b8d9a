// The detail editor over the day entry screen: one section (symptoms, moods, temperature,
// weight, medicine or note) above a bar of Close and Save.
import type { ComponentChildren } from 'preact';
import { type App, handler, run } from '../app';
import { OWN_LABEL_MAX } from '../core/records';
import { ConfirmBar } from '../ui/ConfirmBar';
import { ArrangeList } from './ArrangeList';
import { isBuiltInHidden, toggleArranging } from './arrange';
import { CATALOGUES, type CatalogueKind, rowText } from './catalogues';
import { changeModalField, closeModal, saveDataInModal, setMood, setSymptom } from './editor';
import { addOwnItem, changeOwnField, ownItemsOf, setOwnItem } from './ownItems';
import { pictureOf } from './pictures';
import { SignSection } from './SignSection';
import { MODAL_FIELD_IDS } from './state';
import { chooseLeftOut, LEFT_OUT_CHOICES } from './temperatureLeftOut';
import './editor.css';

/** A name that may break after a slash on a narrow screen ("Spotting/Bleeding"), never inside a word. */
function breakable(text: string) {
  // "Spotting/Bleeding" becomes "Spotting", a `wbr`, then "/Bleeding", so the slash stays with the
  // part that follows it. A name without a slash comes back as one piece. Only the `wbr` elements
  // carry a key, as plain strings in a list need none.
  return text.split('/').flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, `/${part}`]));
}

/**
 * Draws the section named by `ui.shownSection` and, below it, the bar that all sections share.
 * What she types is held in `entryUi` rather than in the components, which is why Close and Save
 * are wired without any field values or section name.
 */
export function DetailEditor({ app }: { app: App }) {
  const s = app.state;
  const ui = s.entryUi;
  const t = s.captions;
  // Each test below compares this with a different name, so at most one section is drawn. The
  // sections in this module all give their heading the id `editor-title`, and that id stays unique
  // only because they never appear together. With no match the body is empty but the bar remains.
  const kind = ui.shownSection;
  return (
    <div class="editor">
      <div class="editor-body">
        {kind === 'symptom' && <CatalogueSection app={app} kind="symptom" title={t.tranModSymptoms} />}
        {kind === 'mood' && <CatalogueSection app={app} kind="mood" title={t.tranModMoods} />}
        {kind === 'mucus' && <SignSection app={app} editor="mucus" title={t.tranEMucus} />}
        {kind === 'cervix' && <SignSection app={app} editor="cervix" title={t.tranECervix} />}
        {kind === 'temperature' && (
          <MeasureSection
            app={app}
            kind="temperature"
            title={`${t.tranModTemp} ${ui.temperatureUnitLabel}`}
            value={ui.temperatureField}
            hint={t.tranModTempText}
            units={t.tranModTempUnits}
          >
            <LeaveOutChoice app={app} />
          </MeasureSection>
        )}
        {kind === 'weight' && (
          <MeasureSection
            app={app}
            kind="weight"
            title={`${t.tranModWeight} ${ui.weightUnitLabel}`}
            value={ui.weightField}
            hint={t.tranModWeightText}
            units={t.tranModWeightUnits}
          />
        )}
        {kind === 'medicine' && (
          <TextSection
            app={app}
            kind="medicine"
            title={t.tranModMedicine}
            value={ui.medicineField}
            placeholder={t.tranModMedicineHint}
          />
        )}
        {kind === 'note' && (
          <TextSection
            app={app}
            kind="note"
            title={t.tranModNote}
            value={ui.noteField}
            placeholder={t.tranModNoteHint}
          />
        )}
      </div>
      <ConfirmBar
        class="editor-bar"
        answers={[
          { label: t.tranModClose, kind: 'secondary', onTap: handler(app, closeModal) },
          { label: t.tranModSave, kind: 'primary', onTap: handler(app, saveDataInModal) },
        ]}
      />
    </div>
  );
}

/**
 * Serves symptoms and moods alike, with two faces under the same title row: the tick list with its
 * field for a new item, or ArrangeList while `ui.arranging` is set. The tick list puts built-in
 * items before her own, the reverse of ArrangeList.
 */
function CatalogueSection({ app, kind, title }: { app: App; kind: CatalogueKind; title: string }) {
  const s = app.state;
  const t = s.captions;
  const ui = s.entryUi;
  const settings = s.settingsList[0];
  // These ticks are codes of built-in items, kept apart for each kind. Her own items are ticked by
  // key in `ui.ownTicks`, which is one list for both kinds.
  const ticks = kind === 'symptom' ? ui.symptomTicks : ui.moodTicks;
  // Must be chosen by the same test as `ticks`: with the wrong pair, a tap on a mood would go to
  // the symptom handler while the box went on reading the mood ticks.
  const toggle = kind === 'symptom' ? setSymptom : setMood;
  // A hidden item still shows on a day that has it, so she can untick it.
  const builtIn = CATALOGUES[kind].items.filter(
    (item) => !isBuiltInHidden(settings, kind, item.code) || ticks.includes(item.code),
  );
  // The same rule for her own items: one with `hidden` 1 is listed only while its key is in
  // `ui.ownTicks`, and drops out on the next drawing after the key leaves. Any other value of
  // `hidden`, including none at all, counts as shown.
  const own = ownItemsOf(settings, kind).filter((i) => i.hidden !== 1 || ui.ownTicks.includes(i.key));
  return (
    <section class="editor-section">
      <div class="editor-title-row">
        <h2 class="editor-title" id="editor-title">
          {title}
        </h2>
        <button
          type="button"
          class="button-secondary"
          id="catalogue-arrange"
          aria-pressed={ui.arranging}
          onClick={handler(app, toggleArranging)}
        >
          {ui.arranging ? t.tranOwnItemDone : t.tranOwnItemArrange}
        </button>
      </div>
      {ui.arranging ? (
        <ArrangeList app={app} kind={kind} />
      ) : (
        <>
          <ul class="catalogue">
            {builtIn.map((item) => (
              <li key={item.code}>
                <label class="catalogue-row" id={`${kind}-${item.code}`}>
                  <img
                    class="catalogue-picture"
                    src={pictureOf(kind, item.code)}
                    alt=""
                    width={32}
                    height={32}
                  />
                  <span class="catalogue-label">{breakable(rowText(s.captions, kind, item.code))}</span>
                  <input
                    type="checkbox"
                    checked={ticks.includes(item.code)}
                    onChange={handler(app, toggle, item.code)}
                  />
                </label>
              </li>
            ))}
            {own.map((item) => (
              <li key={item.key}>
                <label class="catalogue-row catalogue-own" id={`${kind}-own-${item.key}`}>
                  <span class="catalogue-picture" aria-hidden="true" />
                  <span class="catalogue-label">{item.label}</span>
                  <input
                    type="checkbox"
                    checked={ui.ownTicks.includes(item.key)}
                    onChange={handler(app, setOwnItem, item.key)}
                  />
                </label>
              </li>
            ))}
          </ul>
          <div class="catalogue-add">
            <label for="own-item-label">{t.tranOwnItemNew}</label>
            <input
              id="own-item-label"
              type="text"
              maxLength={OWN_LABEL_MAX}
              autoComplete="off"
              value={ui.ownField}
              onInput={(ev) => run(app, changeOwnField, ev.currentTarget.value)}
              onKeyDown={(ev) => {
                // Enter does the same as the Add button. The kind goes along because `ui.ownField`
                // is a single field for both lists and does not say which one the new item belongs
                // to.
                if (ev.key === 'Enter') run(app, addOwnItem, kind);
              }}
            />
            <button
              type="button"
              class="button-secondary"
              id="own-item-add"
              onClick={handler(app, addOwnItem, kind)}
            >
              {t.tranOwnItemAdd}
            </button>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * The number field for temperature and weight. `value` is the raw text as typed, so a half-typed
 * "36," stays on the screen as it is; nothing is parsed or checked here. `children` go below the
 * hint, and only the temperature section passes any, its leave-out choice.
 */
function MeasureSection(props: {
  app: App;
  kind: 'temperature' | 'weight';
  title: string;
  value: string;
  hint: string;
  units: string;
  children?: ComponentChildren;
}) {
  const { app, kind } = props;
  // The label and the input must share this id, so that a tap on the title moves the focus into
  // the field and a screen reader names it. Taking it from the table in the state module gives
  // other code the same id to find the field by.
  const id = MODAL_FIELD_IDS[kind];
  return (
    <section class="editor-section">
      <h2 class="editor-title" id="editor-title">
        <label for={id}>{props.title}</label>
      </h2>
      <input
        id={id}
        class="editor-number"
        // A text field with the decimal keyboard: a number field hands over "36,6" as "366"
        // or as nothing, by language. The reader takes a comma or a point.
        type="text"
        inputMode="decimal"
        autoComplete="off"
        spellcheck={false}
        value={props.value}
        onInput={(ev) => run(app, changeModalField, kind, ev.currentTarget.value)}
        onKeyDown={(ev) => {
          // Enter saves the section just as the Save button in the bar does; there is no form to
          // submit.
          if (ev.key === 'Enter') run(app, saveDataInModal);
        }}
      />
      <p class="editor-hint">
        <span class="editor-asterisk">*</span> {props.hint} (<b>{props.units}</b>)
      </p>
      {props.children}
    </section>
  );
}

/** Whether this morning's reading counts, or why it is left out of the rules. */
function LeaveOutChoice({ app }: { app: App }) {
  // The captions serve twice here: for the fixed texts, and for each option, whose `key` names its
  // caption. The option's `value` is what gets passed to `chooseLeftOut`, so the choice does not
  // depend on the language on the screen.
  const t = app.state.captions;
  return (
    <div class="editor-leave-out">
      <label for="temperature-leave-out">{t.tranTempLeaveOut}</label>
      <select
        id="temperature-leave-out"
        value={app.state.entryUi.temperatureLeftOutField}
        onChange={(ev) => run(app, chooseLeftOut, ev.currentTarget.value)}
      >
        {LEFT_OUT_CHOICES.map((c) => (
          <option key={c.value} value={c.value}>
            {t[c.key]}
          </option>
        ))}
      </select>
      <p class="editor-hint">{t.tranTempLeaveOutHint}</p>
    </div>
  );
}

/**
 * The free-text field for medicine and notes. Unlike the number field it has no Enter handler,
 * because Enter starts a new line in a textarea; the text is saved from the bar.
 */
function TextSection(props: {
  app: App;
  kind: 'medicine' | 'note';
  title: string;
  value: string;
  placeholder: string;
}) {
  const { app, kind } = props;
  // Looked up by kind in the same table as the number fields, and again shared by the label and
  // its field.
  const id = MODAL_FIELD_IDS[kind];
  return (
    <section class="editor-section">
      <h2 class="editor-title" id="editor-title">
        <label for={id}>{props.title}</label>
      </h2>
      <textarea
        id={id}
        class="editor-text"
        rows={6}
        placeholder={props.placeholder}
        value={props.value}
        onInput={(ev) => run(app, changeModalField, kind, ev.currentTarget.value)}
      />
    </section>
  );
}
