// The walk through every screen, editor and question of the app, as she would reach them:
// shared by the accessibility walk and the fit walk in every language.
import type { Page } from 'playwright-core';

/**
 * The wall time for journeys without a `now` of their own. It falls on the day of the second
 * record in `entries` and 19 days after the newest start in `periods`, so moving it means moving
 * those dates too. The string carries no time zone; whoever uses it has to choose one.
 */
export const NOW = '2015-03-20T09:00:00';
/**
 * Stored as `userPassword` in the lock journey, whose steps type other digits on purpose. A value
 * equal to what they type (1, 2, 1, 1) would defeat the recovery step.
 */
export const PIN = '2580';
/**
 * Dates are whole numbers in year-month-day form, newest period first. The starts lie 29 and 28
 * days apart (3 January, 1 February, 1 March), which puts the next one at the end of March. The
 * later journeys lean on this: 3 March falls inside the newest period, 6 March is the day after
 * its end, and 2 April is past the expected start.
 */
export const periods = JSON.stringify({
  cycleList: [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    { cycleStartDate: 20150103, cycleEndDate: 20150107 },
  ],
});
/**
 * The 18 March record has little in it, while the one on the day of `NOW` has a value behind each
 * of the eight editors the day entry journey opens: symptoms, moods, mucus, cervix, temperature,
 * weight, medicine and note. Emptying one of them would have its editor walked without data.
 */
export const entries = JSON.stringify({
  entryList: [
    {
      entrydatekey: 20150318,
      pStartedToday: 0,
      ovulationToday: -1,
      flow: 0,
      pEndedToday: 0,
      hadIntercorse: 1,
      symptoms: 'Cramps,Headaches',
      moods: 'Happy',
      temperature: 0,
      weight: 0,
      medicine: '',
      note: '',
    },
    {
      entrydatekey: 20150320,
      pStartedToday: 0,
      ovulationToday: -1,
      flow: 0,
      pEndedToday: 0,
      hadIntercorse: 0,
      symptoms: 'Cramps',
      moods: 'Happy,Calm',
      temperature: 98.6,
      weight: 140,
      medicine: 'Iron',
      note: 'Long walk by the lake',
      mucusFeeling: 'wet',
      mucusTexture: 'eggWhite',
      cervixOpening: 'medium',
      cervixPosition: 'high',
    },
  ],
});
/**
 * Storage values are strings, so the two lists go in already serialized and the number is quoted.
 * Journeys that need more spread this object and add or replace keys, as the review request does
 * when it sets `loginNumber` to 4.
 */
export const withData = { myCycleList: periods, entryList: entries, loginNumber: '7' };

/**
 * One move within a journey. It starts from whatever the step before it left on the screen, so
 * steps can't be reordered or dropped on their own.
 */
export interface Step {
  name: string;
  /**
   * An empty function here means the screen is already showing when the journey starts, and only
   * its name and focus matter.
   */
  act: (page: Page) => Promise<void>;
  /** Where the focus must be once the step is done: inside the element with this id. */
  focus: string;
}

/**
 * A starting state and the steps that follow from it, in order. Nothing in a journey refers to
 * another one, so whatever a step needs must come from its own `storage`, `config`, `now` or
 * earlier steps.
 */
export interface Journey {
  name: string;
  storage: Record<string, string>;
  steps: Step[];
  /** Page settings the journey needs served. */
  config?: Record<string, string>;
  /** Another "now" than the walk's, for another state of the home screen. */
  now?: string;
}

/**
 * Builds the action without running it; the page comes in when the step is carried out.
 */
export const click = (selector: string) => async (page: Page) => {
  // Playwright refuses to click a locator that matches several elements, so the first is taken.
  // `.period-row-main`, for instance, can match a row for each stored period.
  await page.locator(selector).first().click();
};
// Found by their place, not their English names: the same walk runs in every language.
export const back = click('.settings-back >> visible=true');
/**
 * Opens one settings row and comes back, so it must start on the settings list and ends there
 * again, which lets calls be spread one after another. `section('reminders')` gives
 * `settingsdetails-reminders`, a click on `#settings-row-reminders`, then
 * `settings-after-reminders`.
 */
export const section = (name: string, focus = 'settingsdetails'): Step[] => [
  { name: `settingsdetails-${name}`, act: click(`#settings-row-${name}`), focus },
  { name: `settings-after-${name}`, act: back, focus: 'settings' },
];
/**
 * The same round trip for the day entry: the row opens the modal, and the secondary button of its
 * bar closes it. The focus has to return to the entry, where the next editor's row is clicked.
 */
export const editor = (name: string, row: string): Step[] => [
  { name: `modal-${name}`, act: click(row), focus: 'modal' },
  {
    name: `entry-after-${name}`,
    act: click('.editor-bar .button-secondary'),
    focus: 'entry',
  },
];

export const JOURNEYS: Journey[] = [
  {
    name: 'first start',
    storage: {},
    steps: [
      { name: 'initialsetup', act: async () => {}, focus: 'initialsetup' },
      { name: 'restoredata', act: click('#setup-restore'), focus: 'restoredata' },
      { name: 'initialsetup-after-restoredata', act: back, focus: 'initialsetup' },
    ],
  },
  {
    name: 'home and settings',
    storage: withData,
    steps: [
      { name: 'meniu', act: async () => {}, focus: 'meniu' },
      { name: 'exit-question', act: async (page) => page.keyboard.press('Escape'), focus: 'exit-dialog' },
      {
        name: 'meniu-after-exit-question',
        act: click('#exit-dialog .button-secondary'),
        focus: 'meniu',
      },
      { name: 'settings', act: click('#menu-settings'), focus: 'settings' },
      { name: 'settings-delete-question', act: click('#settings-row-delete'), focus: 'deleteAllConfirm' },
      ...section('periodPrediction'),
      ...section('ovulationAndFertile'),
      ...section('reminders'),
      {
        name: 'settingsdetails-contraception',
        act: click('#settings-row-contraception'),
        focus: 'settingsdetails',
      },
      // An implant shows every field: its start, its end, the reminder and her time.
      {
        name: 'settingsdetails-contraception-implant',
        // Choosing an option does not wait for the form to follow, so the step ends only once the
        // end field is visible. Otherwise the screen could be looked at with fields still missing.
        act: async (page) => {
          await page.locator('#contraception-method').selectOption('implant');
          await page.locator('#contraception-end').waitFor();
        },
        focus: 'settingsdetails',
      },
      {
        name: 'settingsdetails-contraception-none',
        // The reverse wait: the start field must be gone from the document, not just hidden,
        // before the step counts as done and the next one goes back to the list.
        act: async (page) => {
          await page.locator('#contraception-method').selectOption('none');
          await page.locator('#contraception-start').waitFor({ state: 'detached' });
        },
        focus: 'settingsdetails',
      },
      { name: 'settings-after-contraception', act: back, focus: 'settings' },
      // Pregnancy mode told, its end asked for, and told again as a mistake: every form it has.
      { name: 'settingsdetails-pregnancy', act: click('#settings-row-pregnancy'), focus: 'settingsdetails' },
      { name: 'settingsdetails-pregnancy-on', act: click('#pregnancy-start'), focus: 'pregnancy-now' },
      { name: 'settingsdetails-pregnancy-end', act: click('#pregnancy-end'), focus: 'pregnancy-end-day' },
      {
        name: 'settingsdetails-pregnancy-remove',
        // The step before left the question about the end day open. It is cancelled first, and
        // only then is the removal asked for, whose confirm button the next step clicks.
        act: async (page) => {
          await page.locator('#pregnancy-end-cancel').click();
          await page.locator('#pregnancy-remove').click();
        },
        focus: 'pregnancy-remove-confirm',
      },
      {
        name: 'settingsdetails-pregnancy-off',
        act: click('#pregnancy-remove-confirm'),
        focus: 'pregnancy-day',
      },
      { name: 'settings-after-pregnancy', act: back, focus: 'settings' },
      ...section('measureUnits'),
      ...section('firstDayOfWeek'),
      ...section('abstinentMode'),
      ...section('language'),
      ...section('yourData'),
      ...section('statistics'),
      { name: 'settingsdetails-backup', act: click('#settings-row-backup'), focus: 'settingsdetails' },
      {
        name: 'settingsdetails-backup-account',
        act: click('label[for="backup-yes"]'),
        focus: 'settingsdetails',
      },
      { name: 'settingsdetails-backup-restore', act: click('#restore-row'), focus: 'settingsdetails' },
      { name: 'settings-after-backup', act: back, focus: 'settings' },
      { name: 'settingsdetails-password', act: click('#settings-row-password'), focus: 'settingsdetails' },
      {
        name: 'settingsdetails-password-new',
        act: click('label:has(#pinUsePassword)'),
        focus: 'settingsdetails',
      },
      { name: 'settings-after-password', act: back, focus: 'settings' },
      { name: 'meniu-again', act: back, focus: 'meniu' },
    ],
  },
  {
    name: 'the day entry and its editors',
    storage: withData,
    steps: [
      { name: 'entry', act: click('#menu-entry'), focus: 'entry' },
      ...editor('symptoms', '#entry-row-symptoms'),
      ...editor('moods', '#entry-row-moods'),
      ...editor('mucus', '#entry-row-mucus'),
      ...editor('cervix', '#entry-row-cervix'),
      ...editor('temperature', '#entry-temperature'),
      ...editor('weight', '#entry-weight'),
      ...editor('medicine', '#entry-row-medicine'),
      ...editor('note', '#entry-row-note'),
    ],
  },
  {
    name: 'the period history',
    storage: withData,
    steps: [
      { name: 'pinterval', act: click('#menu-period'), focus: 'pinterval' },
      { name: 'pinterval-new', act: click('.period-add'), focus: 'pinterval' },
      {
        name: 'pinterval-list',
        // Leaves the new period form so that the list is back for the next step, which opens a row
        // in it. Without `first()`, this fails if the bar ever holds two secondary buttons.
        act: async (page) => page.locator('#newBar .button-secondary').click(),
        focus: 'pinterval',
      },
      { name: 'pinterval-edit', act: click('.period-row-main'), focus: 'pinterval' },
      { name: 'pinterval-delete-question', act: click('#deletePeriod'), focus: 'deleteConfirm' },
    ],
  },
  {
    name: 'the lock',
    storage: { ...withData, userPassword: PIN, userEmail: 'maria@example.com' },
    steps: [
      { name: 'login', act: async () => {}, focus: 'login' },
      {
        name: 'login-two-digits',
        // Stops halfway through the four digits of `PIN`, so the login is seen partly filled. The
        // exact name keeps a button that merely contains the digit from matching.
        act: async (page) => {
          await page.getByRole('button', { name: '1', exact: true }).click();
          await page.getByRole('button', { name: '2', exact: true }).click();
        },
        focus: 'login',
      },
      {
        name: 'login-recovery',
        // Adds two digits to the two already typed, making 1, 2, 1, 1: as many as `PIN` has, but
        // not the same. The click on the recovery control then waits until it can be used.
        act: async (page) => {
          await page.getByRole('button', { name: '1', exact: true }).click();
          await page.getByRole('button', { name: '1', exact: true }).click();
          await page.locator('#loginForgot').click();
        },
        focus: 'loginRecovery',
      },
    ],
  },
  // The circle's other states, with their longest lines.
  {
    name: 'a period day',
    storage: withData,
    now: '2015-03-03T09:00:00',
    steps: [{ name: 'meniu-period-day', act: async () => {}, focus: 'meniu' }],
  },
  {
    name: 'counting to the fertile window',
    storage: withData,
    now: '2015-03-06T09:00:00',
    steps: [{ name: 'meniu-until-fertile', act: async () => {}, focus: 'meniu' }],
  },
  {
    name: 'a late period',
    storage: withData,
    now: '2015-04-02T09:00:00',
    steps: [{ name: 'meniu-late', act: async () => {}, focus: 'meniu' }],
  },
  {
    name: 'the review request',
    storage: { ...withData, loginNumber: '4' },
    config: { storeUrl: 'https://store.example/apps/lunaria' },
    steps: [{ name: 'review-question', act: async () => {}, focus: 'review-dialog' }],
  },
];

/** A phone and a tablet for the full walk; two phones and two tablets for the fit. */
export const SIZES: Array<[number, number]> = [
  [360, 740],
  [768, 1024],
];
/**
 * Width and height in pixels, as in `SIZES`, both of whose pairs appear here again; 390 by 844 and
 * 1024 by 1366 are the additions.
 */
export const FIT_SIZES: Array<[number, number]> = [
  [360, 740],
  [390, 844],
  [768, 1024],
  [1024, 1366],
];
