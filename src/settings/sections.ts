// THE place where each section of the settings details screen is plugged in.
//
// A section is a component from its own subsystem's folder, chosen by the section name
// the settings list row opens. To plug one in, import its view (and, if it needs one, the
// operation that readies it each time it opens) and fill in its line below:
//
//   backup: { view: BackupSection, open: prepareBackupModal },
//
// `view` receives `{ app }` and draws only the section's body: the title bar, the back
// button and the header line with the section's title and icon belong to the details
// screen. `open` runs each time the details screen is shown on the section, before it
// draws. A section whose view is still null shows a short placeholder.
import type { ComponentType } from 'preact';
import type { App } from '../app';
import { BackupSection } from '../backup/BackupSection';
import { prepareBackupModal } from '../backup/panels';
import { prepareDataSection } from '../data/section';
import { LanguageSection } from '../i18n/LanguageSection';
import { PinSection } from '../lock/PinSection';
import { preparePinSection } from '../lock/pin';
import { prepareStatsSection } from '../stats/section';
import { AbstinentModeSection, FirstDayOfWeekSection, MeasureUnitsSection } from './GeneralSections';
import { lazySection } from './lazySection';
import { OvulationSection, PeriodPredictionSection } from './PredictionSections';
import { PrivacySection } from './PrivacySection';
import { RemindersSection } from './RemindersSection';
import { prepareRemindersSection } from './settings';
import type { SectionName } from './state';

export interface SectionPlugin {
  view: ComponentType<{ app: App }> | null;
  open?: (app: App) => void;
}

export const SECTION_PLUGINS: Record<SectionName, SectionPlugin> = {
  periodPrediction: { view: PeriodPredictionSection },
  ovulationAndFertile: { view: OvulationSection },
  reminders: { view: RemindersSection, open: prepareRemindersSection },
  measureUnits: { view: MeasureUnitsSection },
  firstDayOfWeek: { view: FirstDayOfWeekSection },
  abstinentMode: { view: AbstinentModeSection },
  // src/backup/: the backup and restore section.
  backup: { view: BackupSection, open: prepareBackupModal },
  // src/lock/: the PIN section.
  password: { view: PinSection, open: preparePinSection },
  // src/i18n/: the language list.
  language: { view: LanguageSection },
  // src/data/: save to and restore from a file, the spreadsheet export (fetched when opened).
  yourData: { view: lazySection(() => import('../data/DataSection')), open: prepareDataSection },
  // Where her data goes, said plainly.
  privacy: { view: PrivacySection },
  // src/stats/: figures, charts and the printed report (fetched when opened).
  statistics: { view: lazySection(() => import('../stats/StatsSection')), open: prepareStatsSection },
};
