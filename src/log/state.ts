// The day entry screen and its detail editors, as plain data. The working entry itself
// (`tEntry`, `dayID`, `holdEntry`, `selectedCurrentDay`) lives in the app state, since the
// home screen shares it.
import type { DateKey } from '../core/dates';
import type { SignField, TemperatureLeftOut } from '../core/records';
import type { DetailLine } from '../home/dayDetailsText';

export type ModalKind =
  'symptom' | 'mood' | 'mucus' | 'cervix' | 'temperature' | 'weight' | 'medicine' | 'note';

export const MODAL_KINDS: readonly ModalKind[] = [
  'symptom',
  'mood',
  'mucus',
  'cervix',
  'temperature',
  'weight',
  'medicine',
  'note',
];

/** Ids of the rows the screen scrolls to when an editor closes. */
export const ENTRY_ROW_IDS = {
  intercourse: 'entry-row-intercourse',
  symptoms: 'entry-row-symptoms',
  moods: 'entry-row-moods',
  mucus: 'entry-row-mucus',
  cervix: 'entry-row-cervix',
  measures: 'entry-row-measures',
} as const;

/** Ids of the editors' input fields, which take the focus when an editor opens. */
export const MODAL_FIELD_IDS = {
  temperature: 'modal-temperature',
  weight: 'modal-weight',
  medicine: 'modal-medicine',
  note: 'modal-note',
} as const;

export interface EntryUiState {
  /** Bumped each time the screen is built, so views know it is fresh. */
  builds: number;
  /** Entry document writes this screen started, counted so that only the latest one's answer counts. */
  entryWrites: number;
  /** The latest of them has landed (or there was none): the store holds what this screen changed. */
  entryStored: boolean;

  // Computed when the day is loaded; changes on the screen do not refresh them.
  selectedNextDay: DateKey;
  selectedPrevDay: DateKey;
  /** "Thursday, Aug 6, 2015". */
  headerText: string;
  /** "Aug 5" and "Aug 7". */
  prevText: string;
  nextText: string;
  showStartRow: boolean;
  showFlowRow: boolean;
  showEndRow: boolean;
  showOvulationRow: boolean;
  /** The "Pill taken" tick: a day of a daily method that needs a pill, today or before. */
  showPillRow: boolean;
  /** The predictions make the day an ovulation day (checks the box while she has not answered). */
  ovulationPredicted: boolean;
  /** The "Other details" lines, at least one. */
  detailLines: DetailLine[];

  // The working entry's names and texts as shown.
  ASymptoms: string[];
  AMoods: string[];
  symptomsText: string;
  moodsText: string;
  /** Her mucus and cervix as the screen shows them ("Mucus feeling: Moist, …"), '' for none. */
  mucusText: string;
  cervixText: string;
  temperatureText: string;
  weightText: string;

  // The detail editor.
  /** The kind the editor was opened with; read when it closes to choose where to scroll. */
  currentModal: ModalKind | '';
  /** The same kind, read by Save. */
  currentModalScreen: ModalKind | '';
  /** The one section shown, or none after `cleanModal`. */
  shownSection: ModalKind | null;
  /** Ticked codes of the symptom and mood editors. */
  symptomTicks: string[];
  moodTicks: string[];
  /** Ticked keys of her own items, of both kinds, rebuilt from the working entry at every opening. */
  ownTicks: string[];
  /** The values picked in the mucus or cervix editor, rebuilt from the working entry at every opening. */
  signPicks: Partial<Record<SignField, string>>;
  /** What she types as the label of a new item of her own. */
  ownField: string;
  /** The editor shows the list to arrange (rename, hide, reorder) instead of the ticks. */
  arranging: boolean;
  /** The key of her item being renamed, and the label typed for it. */
  renaming: string | null;
  renameField: string;
  // The editors' fields live as long as the app runs; see `prepareEntry` and `showModal`.
  temperatureField: string;
  /** The temperature editor's "leave out" choice: a reason, or '' when the reading counts. */
  temperatureLeftOutField: TemperatureLeftOut | '';
  weightField: string;
  medicineField: string;
  noteField: string;
  /** "(°F)" or "(°C)", "(lb)" or "(kg)". */
  temperatureUnitLabel: string;
  weightUnitLabel: string;
}

export function initialEntryUiState(): EntryUiState {
  return {
    builds: 0,
    entryWrites: 0,
    entryStored: true,
    selectedNextDay: 0,
    selectedPrevDay: 0,
    headerText: '',
    prevText: '',
    nextText: '',
    showStartRow: true,
    showFlowRow: false,
    showEndRow: false,
    showOvulationRow: false,
    showPillRow: false,
    ovulationPredicted: false,
    detailLines: [],
    ASymptoms: [''],
    AMoods: [''],
    symptomsText: '',
    moodsText: '',
    mucusText: '',
    cervixText: '',
    temperatureText: '',
    weightText: '',
    currentModal: '',
    currentModalScreen: '',
    shownSection: null,
    symptomTicks: [],
    moodTicks: [],
    ownTicks: [],
    signPicks: {},
    ownField: '',
    arranging: false,
    renaming: null,
    renameField: '',
    temperatureField: '',
    temperatureLeftOutField: '',
    weightField: '',
    medicineField: '',
    noteField: '',
    temperatureUnitLabel: '(°F)',
    weightUnitLabel: '(lb)',
  };
}
