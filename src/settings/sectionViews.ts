// The views of the sections drawn from the first open on: one chunk, fetched right after the
// first draw with the settings screens (preloadSections), so the first load holds none of them.
export { BackupSection } from '../backup/BackupSection';
export { LanguageSection } from '../i18n/LanguageSection';
export { PinSection } from '../lock/PinSection';
export { AbstinentModeSection, FirstDayOfWeekSection, MeasureUnitsSection } from './GeneralSections';
export { OvulationSection, PeriodPredictionSection } from './PredictionSections';
export { PrivacySection } from './PrivacySection';
export { RemindersSection } from './RemindersSection';
