// The settings list: four groups of rows, each opening a section of the details screen,
// the delete-all-data request with its confirmation bar, and Rate app where the app has a
// store page.
import { type App, handler } from '../app';
import { saveToFile } from '../data/section';
import type { TranslationKey } from '../i18n/table';
import { ConfirmQuestion } from '../ui/ConfirmBar';
import { RowArrow, TitleBar } from './controls';
import { leaveSettings } from './navigation';
import { GROUP_HEADERS, openSection, SECTIONS, type SectionName, section } from './sections';
import { hideConfirmRemoveData, rateApp, removeAllData, showConfirmRemoveData } from './settingsList';
import './settings.css';

/**
 * The common shape of rows that open a section and rows that do something else. Rows are built
 * before there is an app, so `onTap` and `shownWhen` are given it when they are called.
 */
interface Row {
  id: string;
  title: TranslationKey;
  detail: TranslationKey;
  onTap: (app: App) => void;
  /** Hidden while abstinent mode removes what it leads to. */
  abstinentHides?: boolean | undefined;
  /** Shown only when this holds. */
  shownWhen?: (app: App) => boolean;
  /** What it does cannot be undone: drawn in the danger colour. */
  danger?: boolean;
}

/**
 * Rows appear in the order in which their sections are written in SECTIONS, so moving an entry
 * there moves its row here. The cast is needed because Object.keys is typed as returning plain
 * strings. A section's `row` is a pair, title first and detail second.
 */
const sectionRows = (group: (typeof GROUP_HEADERS)[number]): Row[] =>
  (Object.keys(SECTIONS) as SectionName[])
    .filter((name) => section(name).group === group)
    .map((name) => ({
      id: `settings-row-${name}`,
      title: section(name).row[0],
      detail: section(name).row[1],
      // Each row keeps its own section name, so the shared click code can call it with the app
      // alone.
      onTap: (app) => openSection(app, name),
      abstinentHides: section(name).abstinentHides,
    }));

/** Rows of the list that open no section, at the end of their group. */
const OTHER_ROWS: Partial<Record<(typeof GROUP_HEADERS)[number], Row[]>> = {
  tranGeneralSettings: [
    {
      id: 'settings-row-delete',
      title: 'tranDeleteAllDataMenu',
      detail: 'tranDeleteAllDataMenuDetails',
      onTap: showConfirmRemoveData,
      danger: true,
    },
  ],
  tranSettingsAppreciateApp: [
    {
      id: 'settings-row-rate',
      title: 'tranSettingsRateApp',
      detail: 'tranSettingsRateAppDetails',
      onTap: rateApp,
      // Asked at each draw. With an empty store address the row is left out, and if no other row
      // remains in its group the header goes with it.
      shownWhen: (app) => app.platform.config.storeUrl !== '',
    },
  ],
};

/**
 * Built once at load, which works because it holds keys and functions but no translated text or
 * state. GROUP_HEADERS sets the order of the groups; a header without an entry in OTHER_ROWS just
 * gets its section rows.
 */
const GROUPS: ReadonlyArray<{ header: TranslationKey; rows: Row[] }> = GROUP_HEADERS.map((header) => ({
  header,
  rows: [...sectionRows(header), ...(OTHER_ROWS[header] ?? [])],
}));

/**
 * Abstinent mode is checked first and wins: a row it hides stays hidden whatever `shownWhen` would
 * say. A row with neither condition is shown.
 */
function rowShown(app: App, row: Row): boolean {
  if (row.abstinentHides && app.state.settingsUi.abstinentHidden) return false;
  return row.shownWhen ? row.shownWhen(app) : true;
}

/**
 * Filtering makes new group objects, so GROUPS stays whole and a hidden row can return at a later
 * draw. Groups left without rows are dropped, because a header over nothing would remain
 * otherwise. Tapping the delete row runs showConfirmRemoveData; removeAllData is tied to the last
 * answer of the bar, which is drawn while `deleteAllConfirmShown` holds.
 */
export function SettingsScreen({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  return (
    <>
      <TitleBar title={t.tranSettings} backLabel={t.tranA11yBack} onBack={handler(app, leaveSettings)} />
      {GROUPS.map((group) => ({ ...group, rows: group.rows.filter((row) => rowShown(app, row)) }))
        .filter((group) => group.rows.length > 0)
        .map((group) => (
          <section class="settings-group" key={group.header} aria-labelledby={`group-${group.header}`}>
            <h2 class="settings-group-header" id={`group-${group.header}`}>
              {t[group.header]}
            </h2>
            {group.rows.map((row) => (
              <button
                type="button"
                class={row.danger ? 'settings-row settings-row-danger' : 'settings-row'}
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
        <ConfirmQuestion
          class="delete-confirm"
          id="deleteAllConfirm"
          question={t.tranDeleteDataConfirm}
          questionId="delete-question"
          barClass="delete-confirm-buttons"
          answers={[
            { label: t.tranDeleteCancel, kind: 'secondary', onTap: handler(app, hideConfirmRemoveData) },
            {
              label: t.tranDeleteSaveFirst,
              kind: 'secondary',
              id: 'delete-save-first',
              onTap: handler(app, saveToFile),
            },
            { label: t.tranYesDeleteData, kind: 'danger', onTap: handler(app, removeAllData) },
          ]}
        />
      )}
    </>
  );
}
