// The detail editors: symptoms, moods, temperature, weight, medicine and note. Each covers
// the day entry screen without replacing it; Save writes the detail into the working entry
// (`entryList` and the stored entry document), Close and the back key leave the entry as
// it was.
import type { App } from '../app';
import { gotoPage } from '../core/navigation';
import { showMessageF, showMessageS } from '../core/toast';
import { localizeDecimal } from '../i18n/format';
import { translate } from '../i18n/translate';
import { fill } from '../stats/format';
import { type CatalogueKind, codesOfLabels, encodeLabels, labelOfCode } from './catalogues';
import { type Measure, rangeTexts, readTypedMeasure } from './measures';
import { ownItemsAfterSave } from './ownItems';
import { saveSigns, signPicksOf } from './signs';
import { ENTRY_ROW_IDS, MODAL_FIELD_IDS, type ModalKind } from './state';
import { applyLeftOut } from './temperatureLeftOut';
import { fillLabels, fillMeasure, fillSigns, writeBack } from './workingEntry';

/** Hides all six sections. */
export function cleanModal(app: App): void {
  app.state.entryUi.shownSection = null;
}

export function cleanSymptomList(app: App): void {
  app.state.entryUi.symptomTicks = [];
}

export function cleanMoodList(app: App): void {
  app.state.entryUi.moodTicks = [];
}

/** Opens the editor of one kind over the day entry screen. */
export function showModal(app: App, kind: ModalKind): void {
  const s = app.state;
  const ui = s.entryUi;
  ui.currentModal = kind;
  cleanModal(app);
  ui.currentModalScreen = kind;
  // The check marks are rebuilt from the working entry at every opening.
  ui.ownTicks = [...(s.tEntry.ownItems ?? [])];
  ui.signPicks = signPicksOf(s.tEntry);
  ui.ownField = '';
  ui.arranging = false;
  ui.renaming = null;
  if (kind === 'symptom') {
    cleanSymptomList(app);
    if (s.tEntry.symptoms !== '') ui.symptomTicks = codesOfLabels('symptom', ui.ASymptoms);
  } else if (kind === 'mood') {
    cleanMoodList(app);
    if (s.tEntry.moods !== '') ui.moodTicks = codesOfLabels('mood', ui.AMoods);
  }
  ui.shownSection = kind;
  gotoPage(app, 'modal');
  if (kind !== 'symptom' && kind !== 'mood' && kind !== 'mucus' && kind !== 'cervix')
    app.platform.shell.focus(MODAL_FIELD_IDS[kind]);
  // The editor is a fresh overlay each time it opens, so it always starts at its top.
  if (kind === 'temperature' || kind === 'weight') fillMeasure(app, kind);
  if (kind === 'temperature') ui.temperatureLeftOutField = s.tEntry.temperatureLeftOut ?? '';
}

function toggle(list: string[], code: string): string[] {
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}

function tick(app: App, kind: CatalogueKind, code: string): void {
  if (labelOfCode(kind, code) === undefined) return;
  const ui = app.state.entryUi;
  if (kind === 'symptom') ui.symptomTicks = toggle(ui.symptomTicks, code);
  else ui.moodTicks = toggle(ui.moodTicks, code);
}

export function setSymptom(app: App, code: string): void {
  tick(app, 'symptom', code);
}

export function setMood(app: App, code: string): void {
  tick(app, 'mood', code);
}

export type ModalField = Measure | 'medicine' | 'note';

/** What she types into an editor's field; it stays as typed until a day loads or a save reads it. */
export function changeModalField(app: App, field: ModalField, text: string): void {
  const ui = app.state.entryUi;
  if (field === 'temperature') ui.temperatureField = text;
  else if (field === 'weight') ui.weightField = text;
  else if (field === 'medicine') ui.medicineField = text;
  else ui.noteField = text;
}

function saved(app: App): void {
  showMessageS(app, translate(app, 'tranDiagSavedSuccessfully'), 2000);
}

/** The bounds of a refusal with her language's decimal sign ("entre 34,4 et 43 °C"). */
function localRange(language: string, range: ReturnType<typeof rangeTexts>): ReturnType<typeof rangeTexts> {
  return { ...range, min: localizeDecimal(language, range.min), max: localizeDecimal(language, range.max) };
}

/**
 * Stores a typed temperature or weight. False, with one failure toast, when the text is no
 * number or no body has that value: the entry stays as it was and the field keeps the text.
 */
function saveMeasure(app: App, kind: Measure): boolean {
  const s = app.state;
  const ui = s.entryUi;
  const temperature = kind === 'temperature';
  const unit = temperature ? s.settingsList[0].temperature : s.settingsList[0].weight;
  const typed = readTypedMeasure(temperature ? ui.temperatureField : ui.weightField, unit, kind);
  if (!typed.ok) {
    const message =
      typed.problem === 'out-of-range'
        ? fill(
            translate(app, temperature ? 'tranDiagTemperatureRange' : 'tranDiagWeightRange'),
            localRange(s.selectedLanguage, rangeTexts(kind, unit)),
          )
        : translate(app, temperature ? 'tranDiagTemperatureNotNumber' : 'tranDiagWeightNotNumber');
    showMessageF(app, message, 4000);
    return false;
  }
  s.tEntry[kind] = typed.stored;
  if (temperature) applyLeftOut(s.tEntry, ui.temperatureLeftOutField);
  const shown = localizeDecimal(s.selectedLanguage, typed.shown);
  if (temperature) ui.temperatureText = shown;
  else ui.weightText = shown;
  return true;
}

/**
 * The Save button: stores the open editor's detail in the working entry and the entry
 * document, and closes it. The success toast shows only once the document is written.
 */
export async function saveDataInModal(app: App): Promise<void> {
  const s = app.state;
  const ui = s.entryUi;
  const kind = ui.currentModalScreen;
  if (kind === '') {
    closeModal(app);
    return;
  }
  if (kind === 'symptom' || kind === 'mood') {
    const ticks = kind === 'symptom' ? ui.symptomTicks : ui.moodTicks;
    // Labels the catalogue does not know tick nothing, so they are dropped here.
    s.tEntry[kind === 'symptom' ? 'symptoms' : 'moods'] = encodeLabels(kind, ticks);
    const own = ownItemsAfterSave(s.settingsList[0], ui.ownTicks);
    if (own) s.tEntry.ownItems = own;
    else delete s.tEntry.ownItems;
    fillLabels(app, kind);
  } else if (kind === 'mucus' || kind === 'cervix') {
    saveSigns(app, kind);
    fillSigns(app);
  } else if (kind === 'temperature' || kind === 'weight') {
    // A refused value keeps the editor open and the entry as it was.
    if (!saveMeasure(app, kind)) return;
  } else if (kind === 'medicine') {
    s.tEntry.medicine = ui.medicineField;
  } else {
    s.tEntry.note = ui.noteField;
  }
  const stored = writeBack(app);
  closeModal(app);
  // The medicine editor saves without a word.
  if ((await stored) && kind !== 'medicine') saved(app);
}

/** The row brought to the top of the day entry screen when an editor of a kind closes. */
export function scrollTargetAfter(kind: ModalKind | '', intercourseShown: boolean): string | null {
  switch (kind) {
    case 'temperature':
    case 'weight':
      return ENTRY_ROW_IDS.moods;
    case 'mucus':
    case 'cervix':
      return ENTRY_ROW_IDS.moods;
    case 'symptom':
    case 'mood':
      // Without the Intercourse row (abstinent mode) the Symptoms row is at that place.
      return intercourseShown ? ENTRY_ROW_IDS.intercourse : ENTRY_ROW_IDS.symptoms;
    case 'medicine':
    case 'note':
      return ENTRY_ROW_IDS.measures;
    default:
      return null;
  }
}

/** Brings a row of the day entry screen to its top. */
export function scrollto(app: App, rowId: string): void {
  app.platform.shell.scrollTo(rowId);
}

/** Close, the back key while an editor is open, and the end of every save: back to the day entry screen. */
export function closeModal(app: App): void {
  const s = app.state;
  gotoPage(app, s.currentScreen);
  const target = scrollTargetAfter(s.entryUi.currentModal, s.abstinentMode === 0);
  if (target) scrollto(app, target);
  else app.platform.shell.scrollToTop();
}
