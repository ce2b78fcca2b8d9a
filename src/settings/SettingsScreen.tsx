// The settings list: four groups of rows, each opening a section of the details screen,
// the delete-all-data request with its confirmation bar, and Rate app.
import { type App, handler } from '../app';
import type { TranslationKey } from '../i18n/table';
import { RowArrow, TitleBar } from './controls';
import { leaveSettings } from './navigation';
import {
  hideConfirmRemoveData,
  openSection,
  rateApp,
  removeAllData,
  type SectionName,
  showConfirmRemoveData,
} from './settings';
import './settings.css';

interface Row {
  id: string;
  title: TranslationKey;
  detail: TranslationKey;
  onTap: (app: App) => void;
  /** Hidden while abstinent mode removes what it leads to. */
  abstinentHides?: boolean;
}

const sectionRow = (section: SectionName, title: TranslationKey, detail: TranslationKey): Row => ({
  id: `settings-row-${section}`,
  title,
  detail,
  onTap: (app) => openSection(app, section),
});

const GROUPS: ReadonlyArray<{ header: TranslationKey; rows: Row[] }> = [
  {
    header: 'tranSettingsPeriod',
    rows: [
      sectionRow('periodPrediction', 'tranPerPrediction', 'tranPerPredictionDetails'),
      {
        ...sectionRow('ovulationAndFertile', 'tranOvulationAndFertile', 'tranOvulationAndFertileDetails'),
        abstinentHides: true,
      },
      sectionRow('reminders', 'tranReminders', 'tranRemindersDetails'),
    ],
  },
  {
    header: 'tranGeneralSettings',
    rows: [
      sectionRow('measureUnits', 'tranMeasureUnits', 'tranMeasureUnitsDetails'),
      sectionRow('firstDayOfWeek', 'tranFirstDayOfWeek', 'tranFirstDayOfWeekDetails'),
      sectionRow('abstinentMode', 'tranAbstinentMode', 'tranAbstinentModeDetails'),
      sectionRow('backup', 'tranBackupAndRestore', 'tranBackupAndRestoreDetails'),
      sectionRow('password', 'tranPassword', 'tranPasswordDetails'),
      sectionRow('language', 'tranLanguage', 'tranLanguageDetails'),
      {
        id: 'settings-row-delete',
        title: 'tranDeleteAllDataMenu',
        detail: 'tranDeleteAllDataMenuDetails',
        onTap: showConfirmRemoveData,
      },
    ],
  },
  {
    header: 'tranSettingsAppreciateApp',
    rows: [
      {
        id: 'settings-row-rate',
        title: 'tranSettingsRateApp',
        detail: 'tranSettingsRateAppDetails',
        onTap: rateApp,
      },
    ],
  },
  {
    header: 'tranSettingsYourHistory',
    rows: [
      sectionRow('yourData', 'tranYourData', 'tranYourDataDetails'),
      sectionRow('privacy', 'tranPrivacy', 'tranPrivacyDetails'),
      sectionRow('statistics', 'tranStatistics', 'tranStatisticsDetails'),
    ],
  },
];

export function SettingsScreen({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  return (
    <>
      <TitleBar title={t.tranSettings} backLabel={t.tranA11yBack} onBack={handler(app, leaveSettings)} />
      {GROUPS.map((group) => (
        <section class="settings-group" key={group.header} aria-labelledby={`group-${group.header}`}>
          <h2 class="settings-group-header" id={`group-${group.header}`}>
            {t[group.header]}
          </h2>
          {group.rows
            .filter((row) => !(row.abstinentHides && s.settingsUi.abstinentHidden))
            .map((row) => (
              <button
                type="button"
                class="settings-row"
                id={row.id}
                key={row.id}
                onClick={handler(app, row.onTap)}
              >
                <span class="row-text">
                  <span class="row-title">{t[row.title]}</span>
                  <span class="row-detail">{t[row.detail]}</span>
                </span>
                <RowArrow />
              </button>
            ))}
        </section>
      ))}
      {s.deleteAllConfirmShown && <div class="delete-confirm-room" aria-hidden="true" />}
      {s.deleteAllConfirmShown && (
        <div
          class="delete-confirm"
          id="deleteAllConfirm"
          role="alertdialog"
          aria-labelledby="delete-question"
        >
          <p id="delete-question">{t.tranDeleteDataConfirm}</p>
          <div class="delete-confirm-buttons">
            <button type="button" class="button-secondary" onClick={handler(app, hideConfirmRemoveData)}>
              {t.tranDeleteCancel}
            </button>
            <button type="button" class="button-danger" onClick={handler(app, removeAllData)}>
              {t.tranYesDeleteData}
            </button>
          </div>
        </div>
      )}
    </>
  );
}
