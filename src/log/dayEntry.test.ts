/*
 * Checks how a day is loaded, which rows and texts are derived for it, and what a tap changes in
 * the entry list, the store and the reminders. A test builds an app with entryTestApp and opens a
 * day with prepareEntry, which fills tEntry, dayID and entryUi; the tap functions then work on
 * that state, so the day must be opened first. The expected values rest on the test app's periods,
 * the newest beginning on 1 March 2015, and on 10 March as today unless a test passes its own now.
 */
import { describe, expect, it } from 'vitest';
import type { DateKey } from '../core/dates';
import { onBackKeyPressed } from '../core/navigation';
import { lanEN } from '../i18n/tables/en';
import {
  entryOvulation,
  entryPillTaken,
  entrySetIntercorse,
  ovulationChecked,
  prepareEntry,
  saveEntryList,
  setFlow,
} from './dayEntry';
import { entryTestApp } from './testApp';

/**
 * The raw stored text, or null while nothing has been written. Entries passed to entryTestApp are
 * placed in the state alone, which is why null can prove that no save took place.
 */
const storedEntries = (app: ReturnType<typeof entryTestApp>) => app.platform.store.getItem('entryList');

describe('loading a day', () => {
  it('opening a day without an entry and leaving it untouched adds nothing and writes nothing', () => {
    const app = entryTestApp({ entries: [{ entrydatekey: 20150302, flow: 2 }] });
    prepareEntry(app, 20150308);
    expect(app.state.currentScreen).toBe('entry');
    // The blank entry carries -1 for ovulation, meaning unanswered, which differs from a stated 0.
    expect(app.state.tEntry).toMatchObject({ entrydatekey: 20150308, flow: 0, ovulationToday: -1 });
    // With no entry for the day, dayID is the list length, the index at which a first change would
    // append.
    expect(app.state.dayID).toBe(1);
    onBackKeyPressed(app);
    expect(app.state.entryList).toHaveLength(1);
    expect(storedEntries(app)).toBeNull();
    expect(app.state.currentScreen).toBe('meniu');
  });

  it('the first change of a new day appends its entry, later changes replace it in place', () => {
    const app = entryTestApp({ entries: [{ entrydatekey: 20150302 }, { entrydatekey: 20150303 }] });
    prepareEntry(app, 20150304);
    setFlow(app, 2);
    expect(app.state.entryList.map((e) => e.entrydatekey)).toEqual([20150302, 20150303, 20150304]);
    // Index 2 was the length before the append and is now the place of the new entry, so the next
    // change finds it there and replaces it.
    expect(app.state.dayID).toBe(2);
    entrySetIntercorse(app);
    expect(app.state.entryList).toHaveLength(3);
    expect(app.state.entryList[2]).toMatchObject({ flow: 2, hadIntercorse: 1 });
    // The list holds a copy: a later change to the working entry alone does not leak into it.
    app.state.tEntry.note = 'not yet saved';
    expect(app.state.entryList[2].note).toBe('');
  });

  it('takes the last entry of the day when the list holds two', () => {
    const app = entryTestApp({
      entries: [
        { entrydatekey: 20150302, note: 'old' },
        { entrydatekey: 20150301 },
        { entrydatekey: 20150302, note: 'new' },
      ],
    });
    prepareEntry(app, 20150302);
    expect(app.state.tEntry.note).toBe('new');
    // The day occurs at indexes 0 and 2 and the later one wins, so changes go to index 2 and the
    // older duplicate stays where it is.
    expect(app.state.dayID).toBe(2);
    expect(app.state.holdEntry).toEqual([app.state.tEntry]);
    expect(app.state.entryUi.noteField).toBe('new');
  });

  it('writes the header and the two day buttons, rolling over the year', () => {
    const app = entryTestApp();
    prepareEntry(app, 20150806);
    expect(app.state.entryUi.headerText).toBe('Thursday, Aug 6, 2015');
    expect([app.state.entryUi.prevText, app.state.entryUi.nextText]).toEqual(['Aug 5', 'Aug 7']);
    prepareEntry(app, 20151231);
    expect(app.state.entryUi.selectedNextDay).toBe(20160101);
    expect(app.state.entryUi.nextText).toBe('Jan 1');
    // 2015 is not a leap year, so the day before 1 March is 28 February.
    prepareEntry(app, 20150301);
    expect(app.state.entryUi.selectedPrevDay).toBe(20150228);
  });

  // Clocks change on 8 March and 1 November 2015 in the United States, and on 29 March and 25
  // October in much of Europe. Adding 24 hours to local midnight on a 25-hour day would land at
  // 23:00 of the same date, so the steps must count calendar days. A case bites when the tests run
  // in a zone that has that change.
  it.each<[DateKey, DateKey, DateKey]>([
    [20150308, 20150307, 20150309],
    [20150329, 20150328, 20150330],
    [20151101, 20151031, 20151102],
    [20151025, 20151024, 20151026],
  ])('steps one calendar day either side of %d across daylight-saving changes', (day, prev, next) => {
    const app = entryTestApp();
    prepareEntry(app, day);
    expect([app.state.entryUi.selectedPrevDay, app.state.entryUi.selectedNextDay]).toEqual([prev, next]);
  });

  it('shows stored symptoms and moods translated, in their stored order', () => {
    const app = entryTestApp({
      entries: [{ entrydatekey: 20150302, symptoms: 'Cramps, Acne', moods: 'Sad' }],
    });
    // Set before prepareEntry, because the texts are translated while the day is loaded.
    app.state.table = { ...lanEN, Cramps: 'Crampe', Acne: 'Acnee', Sad: 'Trist' };
    prepareEntry(app, 20150302);
    expect(app.state.entryUi.symptomsText).toBe('Crampe, Acnee');
    // The English labels are kept beside the translated text. Cramps stays ahead of Acne although
    // the catalogue has them the other way round: loading does not sort, encodeLabels does.
    expect(app.state.entryUi.ASymptoms).toEqual(['Cramps', 'Acne']);
    expect(app.state.entryUi.moodsText).toBe('Trist');
  });

  // Stored values are in °F and lb whatever the settings say, and conversion happens for display.
  // 98.6 °F gives (98.6 − 32) × 5 / 9 = 37 °C, and 140 lb × 0.45359237 = 63.503, shown as 63.5 kg.
  // Stored numbers may also be text, and "98.60" loses its trailing zero.
  it.each<
    [
      string,
      { temperature: 'F' | 'C'; weight: 'LB' | 'KG' },
      number | string,
      number | string,
      string,
      string,
    ]
  >([
    ['°C and kg', { temperature: 'C', weight: 'KG' }, 98.6, 140, '37 °C', '63.5 kg'],
    // 150 lb stored under the old factor 2.2 from 68.18 kg reads 68.04 kg: exact now.
    ['°C and kg, an older weight', { temperature: 'C', weight: 'KG' }, 98.6, 150, '37 °C', '68.04 kg'],
    ['°F and lb as stored', { temperature: 'F', weight: 'LB' }, '98.60', '132', '98.6 °F', '132 lb'],
  ])('shows temperature and weight in %s', (_n, units, temperature, weight, tText, wText) => {
    const app = entryTestApp({ settings: units, entries: [{ entrydatekey: 20150302, temperature, weight }] });
    prepareEntry(app, 20150302);
    expect([app.state.entryUi.temperatureText, app.state.entryUi.weightText]).toEqual([tText, wText]);
    // The editor field gets the same number as the row, without the unit.
    expect(app.state.entryUi.temperatureField).toBe(tText.split(' ')[0]);
  });

  it('a day without temperature shows none and leaves the editor field as it was', () => {
    const app = entryTestApp({ entries: [{ entrydatekey: 20150302, temperature: '98.2' }] });
    prepareEntry(app, 20150302);
    prepareEntry(app, 20150303);
    expect(app.state.entryUi.temperatureText).toBe('');
    // The second load clears the shown text but not the field, so the last temperature loaded
    // stays in the editor as its content.
    expect(app.state.entryUi.temperatureField).toBe('98.2');
    expect(app.state.entryUi.temperatureUnitLabel).toBe('(°F)');
  });

  it('shows the day details, or "No other details"', () => {
    const app = entryTestApp();
    prepareEntry(app, 20150303);
    expect(app.state.entryUi.detailLines[0].header).toBe('3rd day of period');
    // Set before the second load, since the detail lines are built by prepareEntry and do not
    // follow a later change of the mode.
    app.state.abstinentMode = 1;
    prepareEntry(app, 20150220);
    expect(app.state.entryUi.detailLines).toEqual([{ header: 'No other details' }]);
  });
});

describe('rows shown', () => {
  // The three flags in each row are start, flow and end. The first day of the newest period still
  // offers the start row so that it can be changed; from a later day the end row takes its place.
  it.each<[string, DateKey, boolean, boolean, boolean]>([
    ['first day of the newest period: starts, flow', 20150301, true, true, false],
    ['later day of the newest period: ends replaces starts', 20150303, false, true, true],
    ['a day of an older period: starts, flow', 20150203, true, true, false],
    ['outside every period: starts only', 20150310, true, false, false],
  ])('%s', (_n, day, start, flow, end) => {
    const app = entryTestApp();
    prepareEntry(app, day);
    const ui = app.state.entryUi;
    expect([ui.showStartRow, ui.showFlowRow, ui.showEndRow]).toEqual([start, flow, end]);
  });

  // Each case gives the day, the present moment, the abstinent mode and whether the row shows.
  // Date counts months from 0, so new Date(2015, 2, 10, 9) is 10 March at 09:00. The two abstinent
  // cases repeat days that show the row in the normal mode, so the mode alone makes the
  // difference.
  it.each<[string, DateKey, Date, 0 | 1, boolean]>([
    ['a past ovulation day', 20150215, new Date(2015, 2, 10, 9), 0, true],
    ['a past fertile day', 20150212, new Date(2015, 2, 10, 9), 0, true],
    ['today on an expected fertile day', 20150311, new Date(2015, 2, 11, 9), 0, true],
    ['a future ovulation day', 20150315, new Date(2015, 2, 10, 9), 0, false],
    ['a non-fertile day before the newest period', 20150220, new Date(2015, 2, 10, 9), 0, false],
    // From the newest start to today she can always say when she ovulated.
    ['the newest period start', 20150301, new Date(2015, 2, 10, 9), 0, true],
    ['a non-fertile day of the current cycle', 20150320, new Date(2015, 2, 20, 9), 0, true],
    ['an ovulation day while the period is late', 20150412, new Date(2015, 4, 1, 9), 0, true],
    ['a day while the period is late', 20150405, new Date(2015, 3, 10, 9), 0, true],
    ['tomorrow in the current cycle', 20150321, new Date(2015, 2, 20, 9), 0, false],
    ['a day of the current cycle in abstinent mode', 20150320, new Date(2015, 2, 20, 9), 1, false],
    ['an ovulation day in abstinent mode', 20150215, new Date(2015, 2, 10, 9), 1, false],
  ])('ovulation row on %s: %s', (_n, day, now, abstinent, shown) => {
    const app = entryTestApp({ now });
    // Must come before prepareEntry, which reads the mode when it sets showOvulationRow.
    app.state.abstinentMode = abstinent;
    prepareEntry(app, day);
    expect(app.state.entryUi.showOvulationRow).toBe(shown);
  });
});

describe('flow, ovulation, intercourse', () => {
  // Tapping the drop that equals the current flow clears it to 0, as 3 tapped at 3 does. Another
  // drop replaces the value, even downwards: 4 tapped at 1 becomes 1.
  it.each<[number, 1 | 2 | 3 | 4, number]>([
    [0, 2, 2],
    [1, 3, 3],
    [3, 3, 0],
    [4, 1, 1],
  ])('flow %d, tap drop %d: flow %d', (before, drop, after) => {
    // The cast only satisfies the type of flow; the number from the table is passed unchanged.
    const app = entryTestApp({ entries: [{ entrydatekey: 20150302, flow: before as 0 }] });
    prepareEntry(app, 20150302);
    setFlow(app, drop);
    expect(app.state.tEntry.flow).toBe(after);
    // The working entry and the copy in the list must agree after each tap.
    expect(app.state.entryList[0].flow).toBe(after);
  });

  // Each tap flips what the box shows. Unticking stores "no" where the predictions tick an
  // unanswered box, and "nothing stated" elsewhere, so a mistaken tick can be taken back.
  it.each<[string, DateKey, -1 | 0 | 1, Array<[-1 | 0 | 1, boolean]>]>([
    [
      'predicted day, unanswered (ticked)',
      20150215,
      -1,
      [
        [0, false],
        [1, true],
        [0, false],
      ],
    ],
    [
      'predicted day, answered no',
      20150215,
      0,
      [
        [1, true],
        [0, false],
      ],
    ],
    [
      'predicted day, answered yes',
      20150215,
      1,
      [
        [0, false],
        [1, true],
      ],
    ],
    [
      'fertile day, unanswered',
      20150212,
      -1,
      [
        [1, true],
        [-1, false],
        [1, true],
      ],
    ],
    [
      'fertile day, answered yes',
      20150212,
      1,
      [
        [-1, false],
        [1, true],
      ],
    ],
    [
      'fertile day, answered no',
      20150212,
      0,
      [
        [1, true],
        [-1, false],
      ],
    ],
  ])('ovulation box on a %s: taps store and show %j', (_name, day, before, taps) => {
    const app = entryTestApp({ entries: [{ entrydatekey: day, ovulationToday: before }] });
    prepareEntry(app, day);
    // A function rather than a value, because the answer has to be read again from the state after
    // each tap.
    const checked = () => ovulationChecked(app.state.tEntry, app.state.entryUi.ovulationPredicted);
    // Before the first tap, a stated yes is ticked everywhere, and an unanswered box is ticked on
    // 15 February alone, the one predicted day in the table.
    expect(checked()).toBe(before === 1 || (before === -1 && day === 20150215));
    const seen: Array<[number, boolean]> = [];
    for (let i = 0; i < taps.length; i++) {
      entryOvulation(app);
      // Records the stored answer together with the shown box, as two different answers can look
      // the same: both 0 and -1 leave the box empty on a fertile day.
      seen.push([app.state.entryList[0].ovulationToday, checked()]);
    }
    expect(seen).toEqual(taps);
  });

  it('an ordinary day starts unchecked; a stated 0 stays unchecked on an ovulation day', () => {
    const app = entryTestApp({ entries: [{ entrydatekey: 20150215, ovulationToday: 0 }] });
    // This day has no entry, so its answer is -1; it is fertile but not the predicted ovulation
    // day, and the box stays empty.
    prepareEntry(app, 20150212);
    expect(ovulationChecked(app.state.tEntry, app.state.entryUi.ovulationPredicted)).toBe(false);
    // Here the prediction would tick an unanswered box, but the stated 0 outranks it.
    prepareEntry(app, 20150215);
    expect(ovulationChecked(app.state.tEntry, app.state.entryUi.ovulationPredicted)).toBe(false);
  });

  it('refuses an ovulation answer for a future day and changes nothing', () => {
    const app = entryTestApp();
    prepareEntry(app, 20150315);
    entryOvulation(app);
    expect(app.state.toastF).toMatchObject({
      phase: 'shown',
      message: "You cannot set an ovulation day in future as it hasn't happened yet!",
    });
    expect(app.state.tEntry.ovulationToday).toBe(-1);
    // The refusal comes before the working entry is changed or stored, so not even a blank entry
    // is appended for the day.
    expect(app.state.entryList).toEqual([]);
  });

  it('her ovulation answer moves the period reminder; other changes leave the reminders alone', () => {
    // Today 10 March; she says she ovulated today: the period is expected on 24 March.
    const app = entryTestApp();
    prepareEntry(app, 20150310);
    setFlow(app, 2);
    // No calls at all, not merely an unchanged plan: a flow change must not touch the
    // notifications.
    expect(app.platform.notifications.calls).toEqual([]);
    entryOvulation(app);
    // Ovulation on 10 March plus 14 days gives 24 March, and the reminder is due a day earlier, on
    // 23 March at noon. Month 2 is March.
    expect(app.platform.notifications.pending.map((n) => [n.id, n.at])).toEqual([
      [1, new Date(2015, 2, 23, 12)],
    ]);
  });

  it('toggles intercourse', () => {
    const app = entryTestApp({ entries: [{ entrydatekey: 20150302, hadIntercorse: 1 }] });
    prepareEntry(app, 20150302);
    entrySetIntercorse(app);
    expect(app.state.entryList[0].hadIntercorse).toBe(0);
    entrySetIntercorse(app);
    expect(app.state.entryList[0].hadIntercorse).toBe(1);
  });
});

describe('the pill taken', () => {
  // A 21-day pack begun on 1 March: the break runs 22–28 March. Today is 10 March, 09:00.
  const pack = {
    contraception: { method: 'pill21', start: 20150301, end: 0, hour: 21, minute: 0, remind: 1 },
  } as const;
  // The row needs a day from the start of the pack up to and including today, so 28 February and
  // 11 March both fall outside.
  it.each<[string, DateKey, boolean]>([
    ['today', 20150310, true],
    ['a day gone by', 20150302, true],
    ['before the pack began', 20150228, false],
    ['a day to come', 20150311, false],
  ])('the tick shows on %s', (_name, day, shown) => {
    const app = entryTestApp({ settings: pack });
    prepareEntry(app, day);
    expect(app.state.entryUi.showPillRow).toBe(shown);
  });

  it('shows no tick in the break of a 21-day pack, nor without a daily pill', () => {
    // Today is moved to 25 March so that 21 and 23 March are both in the past. The missing row on
    // the 23rd then comes from the break and not from the day being in the future. The 21st is the
    // last pill day of the pack.
    const app = entryTestApp({ now: new Date(2015, 2, 25, 9), settings: pack });
    prepareEntry(app, 20150323);
    expect(app.state.entryUi.showPillRow).toBe(false);
    prepareEntry(app, 20150321);
    expect(app.state.entryUi.showPillRow).toBe(true);
    // The method is replaced in the state and the day opened again, since showPillRow is set on
    // loading. The dates stay the same, so the ring alone hides the row.
    app.state.settingsList[0].contraception = { ...pack.contraception, method: 'ring' };
    prepareEntry(app, 20150321);
    expect(app.state.entryUi.showPillRow).toBe(false);
  });

  it('ticked, is stored after the other fields, says the pill is no longer missed and drops today’s reminder', async () => {
    // Turns the period reminder off, so that the first pending notification below is one for the
    // pill.
    const app = entryTestApp({ settings: { ...pack, isPReminder: 0 } });
    prepareEntry(app, 20150309);
    // 9 March is past, within the pack and not ticked, which makes it a missed pill.
    expect(app.state.entryUi.detailLines[0].header).toBe('Pill missed');
    await entryPillTaken(app);
    expect(app.state.entryUi.detailLines[0].header).not.toBe('Pill missed');
    // Compares raw text because the order of the fields matters here: pillTaken must follow note
    // as the last field of the entry.
    expect(storedEntries(app)).toContain('"note":"","pillTaken":1}');
    prepareEntry(app, 20150310);
    const before = app.platform.notifications.pending.length;
    await entryPillTaken(app);
    // Awaiting the tap does not guarantee that the notification work has finished, so the pending
    // list is read after this.
    await app.platform.notifications.whenIdle();
    const first = app.platform.notifications.pending[0];
    // At 09:00 the reminder for 10 March at 21:00 was still ahead. The tick removes it, which
    // leaves 11 March at 21:00 as the next one and the plan shorter by one.
    expect(first.at).toEqual(new Date(2015, 2, 11, 21));
    expect(app.platform.notifications.pending.length).toBe(before - 1);
    await entryPillTaken(app);
    // The second tap removes the field instead of storing 0, so an unticked day looks like one
    // that was never ticked.
    expect(app.state.entryList.find((e) => e.entrydatekey === 20150310)?.pillTaken).toBeUndefined();
  });
});

describe('the neighbouring days', () => {
  it('stores the list, then loads the next or the previous day', () => {
    const app = entryTestApp();
    prepareEntry(app, 20150302);
    setFlow(app, 3);
    saveEntryList(app, 'next');
    // Read from the store and not from the state, which shows that stepping to another day writes
    // the list, with the flow of the day just left.
    expect(JSON.parse(storedEntries(app) ?? '').entryList[0]).toMatchObject({
      entrydatekey: 20150302,
      flow: 3,
    });
    expect(app.state.selectedCurrentDay).toBe(20150303);
    saveEntryList(app, 'prev');
    saveEntryList(app, 'prev');
    // From 3 March two steps back lead to 1 March. Each step works from the neighbours that the
    // previous load computed, so a step that failed to reload the day would stop at 2 March.
    expect(app.state.selectedCurrentDay).toBe(20150301);
    expect(app.state.currentScreen).toBe('entry');
  });
});
