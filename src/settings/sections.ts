// THE table of the settings sections: one line per section, in the order of the settings
// list. From it come the section names, the rows of the list and their groups, the header
// line of the details screen and the section's view.
//
// A section is a component from its own subsystem's folder. To add one, import its view
// (and, if it needs one, the operation that readies it each time it opens) and add its line:
//
//   backup: { group: 'tranGeneralSettings', row: ['tranBackupAndRestore', 'tranBackupAndRestoreDetails'],
//             title: 'saveAndBackup', icon: 'save', view: BackupSection, open: prepareBackupModal },
//
// `group` is the list group the row sits in and the details screen's title; `row` the row's
// title and detail; `title` and `icon` the details screen's header line. `view` receives
// `{ app }` and draws only the section's body. `open` runs each time the details screen is
// shown on the section, before it draws. A section whose view is still null shows a short
// placeholder.
import type { ComponentType } from 'preact';
import type { App } from '../app';
import { BackupSection } from '../backup/BackupSection';
import { prepareBackupModal } from '../backup/panels';
import { prepareDataSection } from '../data/section';
import { LanguageSection } from '../i18n/LanguageSection';
import type { TranslationKey } from '../i18n/table';
import { translate } from '../i18n/translate';
import { PinSection } from '../lock/PinSection';
import { preparePinSection } from '../lock/pin';
import { prepareStatsSection } from '../stats/section';
import { AbstinentModeSection, FirstDayOfWeekSection, MeasureUnitsSection } from './GeneralSections';
import { lazySection } from './lazySection';
import { OvulationSection, PeriodPredictionSection } from './PredictionSections';
import { PrivacySection } from './PrivacySection';
import { RemindersSection } from './RemindersSection';
import { prepareRemindersSection, settingsDetails } from './settings';

/** The groups of the settings list, in their order; their headers also title the details screen. */
export const GROUP_HEADERS = [
  'tranSettingsPeriod',
  'tranGeneralSettings',
  'tranSettingsAppreciateApp',
  'tranSettingsYourHistory',
] as const satisfies readonly TranslationKey[];

export interface Section {
  group: (typeof GROUP_HEADERS)[number];
  /** The row's title and detail in the settings list. */
  row: readonly [TranslationKey, TranslationKey];
  /** Hidden while abstinent mode removes what it leads to. */
  abstinentHides?: true;
  /** The details screen's header line. */
  title: TranslationKey;
  icon: 'period' | 'settings' | 'save';
  view: ComponentType<{ app: App }> | null;
  open?: (app: App) => void;
}

export const SECTIONS = {
  periodPrediction: {
    group: 'tranSettingsPeriod',
    row: ['tranPerPrediction', 'tranPerPredictionDetails'],
    title: 'tranPerPrediction',
    icon: 'period',
    view: PeriodPredictionSection,
  },
  ovulationAndFertile: {
    group: 'tranSettingsPeriod',
    row: ['tranOvulationAndFertile', 'tranOvulationAndFertileDetails'],
    abstinentHides: true,
    title: 'tranDiagOvPrediction',
    icon: 'period',
    view: OvulationSection,
  },
  reminders: {
    group: 'tranSettingsPeriod',
    row: ['tranReminders', 'tranRemindersDetails'],
    title: 'tranReminders',
    icon: 'period',
    view: RemindersSection,
    open: prepareRemindersSection,
  },
  measureUnits: {
    group: 'tranGeneralSettings',
    row: ['tranMeasureUnits', 'tranMeasureUnitsDetails'],
    title: 'tranMeasureUnits',
    icon: 'settings',
    view: MeasureUnitsSection,
  },
  firstDayOfWeek: {
    group: 'tranGeneralSettings',
    row: ['tranFirstDayOfWeek', 'tranFirstDayOfWeekDetails'],
    title: 'tranFirstDayOfWeek',
    icon: 'settings',
    view: FirstDayOfWeekSection,
  },
  abstinentMode: {
    group: 'tranGeneralSettings',
    row: ['tranAbstinentMode', 'tranAbstinentModeDetails'],
    title: 'tranAbstinentMode',
    icon: 'settings',
    view: AbstinentModeSection,
  },
  // src/backup/: the backup and restore section.
  backup: {
    group: 'tranGeneralSettings',
    row: ['tranBackupAndRestore', 'tranBackupAndRestoreDetails'],
    title: 'saveAndBackup',
    icon: 'save',
    view: BackupSection,
    open: prepareBackupModal,
  },
  // src/lock/: the PIN section.
  password: {
    group: 'tranGeneralSettings',
    row: ['tranPassword', 'tranPasswordDetails'],
    title: 'tranPassword',
    icon: 'settings',
    view: PinSection,
    open: preparePinSection,
  },
  // src/i18n/: the language list.
  language: {
    group: 'tranGeneralSettings',
    row: ['tranLanguage', 'tranLanguageDetails'],
    title: 'tranLanguage',
    icon: 'settings',
    view: LanguageSection,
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
    view: PrivacySection,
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

/** Looks a section up as a `Section`, whatever its line leaves out. */
export function section(name: SectionName): Section {
  return SECTIONS[name];
}

/** Opens a section from its row of the settings list, under its group's title. */
export function openSection(app: App, name: SectionName): void {
  settingsDetails(app, translate(app, section(name).group), name);
}
