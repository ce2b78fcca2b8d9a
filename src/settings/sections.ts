// THE table of the settings sections: one line per section, in the order of the settings
// list. From it come the section names, the rows of the list and their groups, the header
// line of the details screen and the section's view.
//
// A section is a component from its own subsystem's folder, and none is in the first load.
// To add one, export its view from sectionViews.ts (the chunk fetched right after the first
// draw; a view only a few open gets a chunk of its own: `lazySection(() => import(…))`),
// import the operation that readies it each time it opens if it needs one, and add its line:
//
//   backup: { group: 'tranGeneralSettings', row: ['tranBackupAndRestore', 'tranBackupAndRestoreDetails'],
//             title: 'saveAndBackup', icon: 'save', view: drawn((views) => views.BackupSection),
//             open: prepareBackupModal },
//
// `group` is the list group the row sits in and the details screen's title; `row` the row's
// title and detail; `title` and `icon` the details screen's header line. `view` receives
// `{ app }` and draws only the section's body (a placeholder until its chunk is in). `open`
// runs each time the details screen is shown on the section, before it draws. A section
// whose view is still null shows a short placeholder.
import type { ComponentType } from 'preact';
import type { App } from '../app';
import { prepareBackupModal } from '../backup/panels';
import { preparePregnancySection } from '../cycle/pregnancy';
import { prepareDataSection } from '../data/section';
import type { TranslationKey } from '../i18n/table';
import { translate } from '../i18n/translate';
import { preparePinSection } from '../lock/pin';
import { prepareStatsSection } from '../stats/section';
import { type LazySection, lazySection } from './lazySection';
import { settingsDetails } from './settings';
import { prepareRemindersSection } from './settingsList';

/** The groups of the settings list, in their order; their headers also title the details screen. */
export const GROUP_HEADERS = [
  'tranSettingsPeriod',
  'tranGeneralSettings',
  'tranSettingsAppreciateApp',
  'tranSettingsYourHistory',
] as const satisfies readonly TranslationKey[];

type SectionViews = typeof import('./sectionViews');

/** The sections drawn from the first open on, fetched right after the first draw. */
const PRELOADED: LazySection[] = [];

/** A view from the one chunk of the sections drawn from the first open on (sectionViews.ts). */
function drawn(pick: (views: SectionViews) => ComponentType<{ app: App }>): LazySection {
  const view = lazySection(() => import('./sectionViews').then((views) => ({ default: pick(views) })));
  PRELOADED.push(view);
  return view;
}

export interface Section {
  group: (typeof GROUP_HEADERS)[number];
  /** The row's title and detail in the settings list. */
  row: readonly [TranslationKey, TranslationKey];
  /** Hidden while abstinent mode removes what it leads to. */
  abstinentHides?: true;
  /** The details screen's header line. */
  title: TranslationKey;
  icon: 'period' | 'settings' | 'save';
  view: LazySection | null;
  open?: (app: App) => void;
}

export const SECTIONS = {
  periodPrediction: {
    group: 'tranSettingsPeriod',
    row: ['tranPerPrediction', 'tranPerPredictionDetails'],
    title: 'tranPerPrediction',
    icon: 'period',
    view: drawn((views) => views.PeriodPredictionSection),
  },
  ovulationAndFertile: {
    group: 'tranSettingsPeriod',
    row: ['tranOvulationAndFertile', 'tranOvulationAndFertileDetails'],
    abstinentHides: true,
    title: 'tranDiagOvPrediction',
    icon: 'period',
    view: drawn((views) => views.OvulationSection),
  },
  reminders: {
    group: 'tranSettingsPeriod',
    row: ['tranReminders', 'tranRemindersDetails'],
    title: 'tranReminders',
    icon: 'period',
    view: drawn((views) => views.RemindersSection),
    open: prepareRemindersSection,
  },
  // Her method, its days and its reminders (fetched when opened).
  contraception: {
    group: 'tranSettingsPeriod',
    row: ['tranContraception', 'tranContraceptionDetails'],
    title: 'tranContraception',
    icon: 'period',
    view: lazySection(() => import('./ContraceptionSection')),
  },
  // src/cycle/pregnancy.ts: telling of a pregnancy pauses the forecast (fetched when opened).
  pregnancy: {
    group: 'tranSettingsPeriod',
    row: ['tranPregnancy', 'tranPregnancyDetails'],
    title: 'tranPregnancy',
    icon: 'period',
    view: lazySection(() => import('./PregnancySection')),
    open: preparePregnancySection,
  },
  measureUnits: {
    group: 'tranGeneralSettings',
    row: ['tranMeasureUnits', 'tranMeasureUnitsDetails'],
    title: 'tranMeasureUnits',
    icon: 'settings',
    view: drawn((views) => views.MeasureUnitsSection),
  },
  firstDayOfWeek: {
    group: 'tranGeneralSettings',
    row: ['tranFirstDayOfWeek', 'tranFirstDayOfWeekDetails'],
    title: 'tranFirstDayOfWeek',
    icon: 'settings',
    view: drawn((views) => views.FirstDayOfWeekSection),
  },
  abstinentMode: {
    group: 'tranGeneralSettings',
    row: ['tranAbstinentMode', 'tranAbstinentModeDetails'],
    title: 'tranAbstinentMode',
    icon: 'settings',
    view: drawn((views) => views.AbstinentModeSection),
  },
  // src/backup/: the backup and restore section.
  backup: {
    group: 'tranGeneralSettings',
    row: ['tranBackupAndRestore', 'tranBackupAndRestoreDetails'],
    title: 'saveAndBackup',
    icon: 'save',
    view: drawn((views) => views.BackupSection),
    open: prepareBackupModal,
  },
  // src/lock/: the PIN section.
  password: {
    group: 'tranGeneralSettings',
    row: ['tranPassword', 'tranPasswordDetails'],
    title: 'tranPassword',
    icon: 'settings',
    view: drawn((views) => views.PinSection),
    open: preparePinSection,
  },
  // src/i18n/: the language list.
  language: {
    group: 'tranGeneralSettings',
    row: ['tranLanguage', 'tranLanguageDetails'],
    title: 'tranLanguage',
    icon: 'settings',
    view: drawn((views) => views.LanguageSection),
  },
  // src/data/: save to and restore from a file, the spreadsheet export (fetched when opened).
  yourData: {
    group: 'tranSettingsYourHistory',
    row: ['tranYourData', 'tranYourDataDetails'],
    title: 'tranYourData',
    icon: 'save',
    view: lazySection(() => import('../data/DataSection')),
    open: prepareDataSection,
  },
  // Where her data goes, said plainly.
  privacy: {
    group: 'tranSettingsYourHistory',
    row: ['tranPrivacy', 'tranPrivacyDetails'],
    title: 'tranPrivacy',
    icon: 'settings',
    view: drawn((views) => views.PrivacySection),
  },
  // src/stats/: figures, charts and the printed report (fetched when opened).
  statistics: {
    group: 'tranSettingsYourHistory',
    row: ['tranStatistics', 'tranStatisticsDetails'],
    title: 'tranStatistics',
    icon: 'period',
    view: lazySection(() => import('../stats/StatsSection')),
    open: prepareStatsSection,
  },
} as const satisfies Record<string, Section>;

/** The sections of the settings details screen, one per row of the settings list. */
export type SectionName = keyof typeof SECTIONS;

/**
 * Fetches the views of the sections drawn from the first open on, so that opening one costs
 * no network wait; her data and the statistics stay fetched when they open.
 */
export function preloadSections(): Promise<unknown> {
  return Promise.allSettled(PRELOADED.map((view) => view.load()));
}

/** Looks a section up as a `Section`, whatever its line leaves out. */
export function section(name: SectionName): Section {
  return SECTIONS[name];
}

/** Opens a section from its row of the settings list, under its group's title. */
export function openSection(app: App, name: SectionName): void {
  settingsDetails(app, translate(app, section(name).group), name);
}
