// The detail editor over the day entry screen: one section (symptoms, moods, temperature,
// weight, medicine or note) above a bar of Close and Save.
import { type App, handler, run } from '../app';
import { OWN_LABEL_MAX } from '../core/records';
import { ConfirmBar } from '../ui/ConfirmBar';
import { CATALOGUES, type CatalogueKind, rowText } from './catalogues';
import { changeModalField, closeModal, saveDataInModal, setMood, setSymptom } from './editor';
import { addOwnItem, changeOwnField, ownItemsOf, setOwnItem } from './ownItems';
import { pictureOf } from './pictures';
import { MODAL_FIELD_IDS } from './state';
import './editor.css';

/** A name that may break after a slash on a narrow screen ("Spotting/Bleeding"), never inside a word. */
function breakable(text: string) {
  return text.split('/').flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, `/${part}`]));
}

export function DetailEditor({ app }: { app: App }) {
  const s = app.state;
  const ui = s.entryUi;
  const t = s.captions;
  const kind = ui.shownSection;
  return (
    <div class="editor">
      <div class="editor-body">
        {kind === 'symptom' && <CatalogueSection app={app} kind="symptom" title={t.tranModSymptoms} />}
        {kind === 'mood' && <CatalogueSection app={app} kind="mood" title={t.tranModMoods} />}
        {kind === 'temperature' && (
          <MeasureSection
            app={app}
            kind="temperature"
            title={`${t.tranModTemp} ${ui.temperatureUnitLabel}`}
            value={ui.temperatureField}
            hint={t.tranModTempText}
            units={t.tranModTempUnits}
          />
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

function CatalogueSection({ app, kind, title }: { app: App; kind: CatalogueKind; title: string }) {
  const s = app.state;
  const ticks = kind === 'symptom' ? s.entryUi.symptomTicks : s.entryUi.moodTicks;
  const toggle = kind === 'symptom' ? setSymptom : setMood;
  return (
    <section class="editor-section">
      <h2 class="editor-title" id="editor-title">
        {title}
      </h2>
      <ul class="catalogue">
        {CATALOGUES[kind].items.map((item) => (
          <li key={item.code}>
            <label class="catalogue-row" id={`${kind}-${item.code}`}>
              <img class="catalogue-picture" src={pictureOf(kind, item.code)} alt="" width={32} height={32} />
              <span class="catalogue-label">{breakable(rowText(s.captions, kind, item.code))}</span>
              <input
                type="checkbox"
                checked={ticks.includes(item.code)}
                onChange={handler(app, toggle, item.code)}
              />
            </label>
          </li>
        ))}
        {ownItemsOf(s.settingsList[0], kind).map((item) => (
          <li key={item.key}>
            <label class="catalogue-row catalogue-own" id={`${kind}-own-${item.key}`}>
              <span class="catalogue-picture" aria-hidden="true" />
              <span class="catalogue-label">{item.label}</span>
              <input
                type="checkbox"
                checked={s.entryUi.ownTicks.includes(item.key)}
                onChange={handler(app, setOwnItem, item.key)}
              />
            </label>
          </li>
        ))}
      </ul>
      <div class="catalogue-add">
        <label for="own-item-label">{s.captions.tranOwnItemNew}</label>
        <input
          id="own-item-label"
          type="text"
          maxLength={OWN_LABEL_MAX}
          autoComplete="off"
          value={s.entryUi.ownField}
          onInput={(ev) => run(app, changeOwnField, ev.currentTarget.value)}
          onKeyDown={(ev) => {
            if (ev.key === 'Enter') run(app, addOwnItem, kind);
          }}
        />
        <button
          type="button"
          class="button-secondary"
          id="own-item-add"
          onClick={handler(app, addOwnItem, kind)}
        >
          {s.captions.tranOwnItemAdd}
        </button>
      </div>
    </section>
  );
}

function MeasureSection(props: {
  app: App;
  kind: 'temperature' | 'weight';
  title: string;
  value: string;
  hint: string;
  units: string;
}) {
  const { app, kind } = props;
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
          if (ev.key === 'Enter') run(app, saveDataInModal);
        }}
      />
      <p class="editor-hint">
        <span class="editor-asterisk">*</span> {props.hint} (<b>{props.units}</b>)
      </p>
    </section>
  );
}

function TextSection(props: {
  app: App;
  kind: 'medicine' | 'note';
  title: string;
  value: string;
  placeholder: string;
}) {
  const { app, kind } = props;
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
