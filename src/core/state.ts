// What every part of the app knows while it runs, as plain data: her documents' lists, the
// single values, navigation, the overlays and the working entry. Each screen's own state is
// added above (src/app.ts). Views render it; operations change it.
import type { LanguageTable } from '../i18n/table';
import { lanEN } from '../i18n/tables/en';
import type { DateKey } from './dates';
import type { KeptRecord } from './readers';
import { blankEntry, type CycleRecord, type DayEntry, type SettingsRecord, settingItem } from './records';

export type ScreenId =
  | 'meniu'
  | 'settings'
  | 'settingsdetails'
  | 'entry'
  | 'login'
  | 'unlock'
  | 'pinterval'
  | 'initialsetup'
  | 'importpreview'
  | 'restoredata';
export type PageId = ScreenId | 'modal';
export type CycleEditPosition = 'main' | 'entry' | 'pinterval';

export interface ToastState {
  message: string;
  /** 'shown' at full opacity, 'fading' during the 500 ms fade, 'hidden' after it. */
  phase: 'hidden' | 'shown' | 'fading';
  /** Bumped with every message, so a view can restart its animation. */
  serial: number;
}

export interface CoreState {
  // The three documents' lists: the working copy of her data.
  entryList: DayEntry[];
  cycleList: CycleRecord[];
  settingsList: SettingsRecord[];

  // Single values.
  userEmail: string;
  userPassword: string;
  backupEmail: string;
  backupPassword: string;
  backupInterval: number;
  /** The linked account is a private one: its backups are sealed on the phone. */
  backupPrivate: boolean;
  /** The private account's salt (base64url) as last used on this phone; '' for plain ones. */
  backupSalt: string;
  lastBackupDate: DateKey;
  firstDayOfWeek: 1 | 2;
  abstinentMode: 0 | 1;
  loginNumber: number;
  /** The active language code (one of the 13, or a stored code outside them, which reads as English). */
  selectedLanguage: string;

  /** The moment the app started: "today" for the whole run. */
  todayDate: Date;

  /**
   * 'partial' while only the months the first screen draws are in (the others are read right
   * after it); whatever writes the entry document or needs her whole history waits until then.
   */
  history: 'partial' | 'whole';
  /** True when part of her history could not be read (kept aside): no backup is sent meanwhile. */
  historyHole: boolean;
  /**
   * The months held until she answers (`yyyymm`; 'other', or 'entryList' when the list of
   * months itself is older than its months): an older copy put back, a month deleted, a
   * month that cannot be opened. Backups wait for her answer.
   */
  historyHeld: string[];
  /**
   * Records that could not be read, each with its text, kept under `keptAside` until she
   * deletes everything; `keptAsideStored` is false while a change of them has not landed
   * (every write of her lists then carries them, so none is written without them).
   */
  keptAside: KeptRecord[];
  keptAsideStored: boolean;

  // Navigation.
  /** False until the first screen has been chosen; only the splash shows before. */
  started: boolean;
  /**
   * One of the three documents could not be read at this start and was kept aside: the lists
   * hold defaults in its place, so no backup runs until a restore brings hers back.
   */
  documentsKeptAside: boolean;
  currentScreen: ScreenId;
  isModalOpened: 0 | 1;
  cycleEditPosition: CycleEditPosition;
  screenSType: 1 | 2 | 3;
  splashShown: boolean;

  // Overlays.
  toastS: ToastState;
  toastF: ToastState;
  exitConfirmShown: boolean;
  reviewShown: boolean;
  deleteAllConfirmShown: boolean;

  // Localization: the active table, the table the fixed captions were last labelled from, the font set.
  table: LanguageTable;
  captions: LanguageTable;
  fontSet: 'general' | 'cyrillic';

  // The working entry shared by the home screen and the day entry screen.
  tEntry: DayEntry;
  dayID: number;
  holdEntry: DayEntry[];
  selectedCurrentDay: DateKey;
}

const hiddenToast = (): ToastState => ({ message: '', phase: 'hidden', serial: 0 });

export function initialCoreState(now: Date): CoreState {
  return {
    entryList: [],
    cycleList: [],
    settingsList: [settingItem()],
    userEmail: '',
    userPassword: '',
    backupEmail: '',
    backupPassword: '',
    backupInterval: 7,
    backupPrivate: false,
    backupSalt: '',
    lastBackupDate: 0,
    firstDayOfWeek: 1,
    abstinentMode: 0,
    loginNumber: 0,
    selectedLanguage: 'EN',
    todayDate: now,
    history: 'whole',
    historyHole: false,
    historyHeld: [],
    keptAside: [],
    keptAsideStored: true,
    started: false,
    documentsKeptAside: false,
    currentScreen: 'meniu',
    isModalOpened: 0,
    cycleEditPosition: 'main',
    screenSType: 1,
    splashShown: true,
    toastS: hiddenToast(),
    toastF: hiddenToast(),
    exitConfirmShown: false,
    reviewShown: false,
    deleteAllConfirmShown: false,
    table: lanEN,
    captions: lanEN,
    fontSet: 'general',
    tEntry: blankEntry(),
    dayID: 0,
    holdEntry: [blankEntry()],
    selectedCurrentDay: 0,
  };
}
