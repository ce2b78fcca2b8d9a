// Reading record by record. These replace the tests of a reading that refused a whole
// document for one bad record: now the good records are read and the bad one kept aside.
import { describe, expect, it } from 'vitest';
import { changedMonths } from './entryRecords';
import { readCycleDocument, readEntryDocument, readSettingsDocument } from './readers';
import {
  blankEntry,
  type DayEntry,
  sameEntry,
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from './records';

/**
 * Dated 20150310 so that it never shares a day with the records beside it, which are on 20150311.
 * The `as const` keeps `flow` at the literal 2; a plain `number` would not fit the 0 to 4 union of
 * `DayEntry`.
 */
const good = { ...blankEntry(20150310), flow: 2 as const, note: 'kept' };
/**
 * Puts the good entry first, then the records under test as they stand, typed `unknown` so that a
 * row can be a text, a list or null. `JSON.stringify` drops a member set to undefined, which is
 * how the row without a day gets a record with no `entrydatekey`.
 */
const doc = (...entries: unknown[]) => JSON.stringify({ entryList: [good, ...entries] });

describe('entries, one by one', () => {
  it('read back what the serializer wrote, unchanged', () => {
    const entry = {
      ...blankEntry(20150310),
      flow: 2 as const,
      symptoms: '1,3',
      temperature: '98.6',
      note: 'a "q"',
    };
    // The temperature comes back as the text '98.6', not as a number, because `readMeasure` passes
    // text through unconverted. The quotes in the note check the escaping in both directions.
    expect(readEntryDocument(writeEntryDocument([entry]))).toEqual({ ok: true, value: [entry], aside: [] });
  });

  it('write a left-out reading after the fixed fields, only when set, and read it back', () => {
    const leftOut = { ...blankEntry(20150310), temperature: '98.6', temperatureLeftOut: 'badSleep' as const };
    const text = writeEntryDocument([leftOut, blankEntry(20150311)]);
    // The closing brace in the expected text pins the field to the end of the record. It follows
    // `note` directly because this entry has no own items and no signs, which would stand between
    // them.
    expect(text).toContain('"note":"","temperatureLeftOut":"badSleep"}');
    // Two entries are written but one match is expected: the blank second entry must not gain the
    // field, not even as null.
    expect(text.match(/temperatureLeftOut/g)).toHaveLength(1);
    expect(readEntryDocument(text)).toEqual({ ok: true, value: [leftOut, blankEntry(20150311)], aside: [] });
  });

  // Rest destructuring leaves a record that lacks `note` altogether, which is a different case
  // from an empty or null one.
  const { note: _, ...noNote } = blankEntry(20150311);
  // Each row holds a name, the record as stored, the entry expected from it (null when none can be
  // read), and whether its text is kept aside. An expected entry together with true means both:
  // the record is read with a default in the bad field, and its full text is kept. Flow 7, for
  // example, is not among 0 to 4, so flow stays 0, the note 'n' is still read and the record goes
  // aside.
  it.each([
    ['a missing note takes its default', noNote, { ...blankEntry(20150311) }, false],
    [
      'a day key stored as text of eight digits',
      { ...blankEntry(), entrydatekey: '20150311' },
      blankEntry(20150311),
      false,
    ],
    [
      'a flag stored as text or true',
      { ...blankEntry(20150311), hadIntercorse: '1', pEndedToday: true },
      { ...blankEntry(20150311), hadIntercorse: 1, pEndedToday: 1 },
      false,
    ],
    ['a null field takes its default', { ...blankEntry(20150311), moods: null }, blankEntry(20150311), false],
    [
      'a number where text belongs is its text',
      { ...blankEntry(20150311), medicine: 200 },
      { ...blankEntry(20150311), medicine: '200' },
      false,
    ],
    ['only a day: every field its default', { entrydatekey: 20150311 }, blankEntry(20150311), false],
    [
      'a flow out of range is given up, the entry kept aside too',
      { ...blankEntry(20150311), flow: 7, note: 'n' },
      { ...blankEntry(20150311), note: 'n' },
      true,
    ],
    [
      'an object where text belongs is given up, the entry kept aside too',
      { ...blankEntry(20150311), note: { a: 1 } },
      blankEntry(20150311),
      true,
    ],
    [
      'a reason to leave a reading out that this version does not know is given up, the entry kept aside too',
      { ...blankEntry(20150311), temperature: '97.7', temperatureLeftOut: 'jetLag' },
      { ...blankEntry(20150311), temperature: '97.7' },
      true,
    ],
    ['not an object: kept aside alone', 'oops', null, true],
    ['a list: kept aside alone', [1, 2], null, true],
    ['null: kept aside alone', null, null, true],
    ['no day: kept aside alone', { ...blankEntry(), entrydatekey: undefined }, null, true],
    ['a day that does not exist: kept aside alone', blankEntry(20150230), null, true],
    [
      'a pill taken, also as text',
      { ...blankEntry(20150311), pillTaken: '1' },
      { ...blankEntry(20150311), pillTaken: 1 },
      false,
    ],
    ['a pill not taken is no field', { ...blankEntry(20150311), pillTaken: 0 }, blankEntry(20150311), false],
    [
      'a pill mark that is no flag is given up, the entry kept aside too',
      { ...blankEntry(20150311), pillTaken: 'yes' },
      blankEntry(20150311),
      true,
    ],
  ] as const)('%s; the good entry beside it is read', (_name, stored, read, aside) => {
    const result = readEntryDocument(doc(stored));
    expect(result.ok).toBe(true);
    // `expect` does not narrow the union, so this return is what lets the compiler accept `value`
    // and `aside` below. A failed read has already failed the test on the line above.
    if (!result.ok) return;
    expect(result.value).toEqual(read === null ? [good] : [good, read]);
    // `readEntryDocument` passes no original texts, so the kept text is the parsed record
    // stringified again, which equals stringifying the row's own value.
    expect(result.aside).toEqual(aside ? [{ kind: 'entry', text: JSON.stringify(stored) }] : []);
  });

  it.each([
    ['not JSON', '{"entryList":[', 'not-json'],
    ['no member', '{"list":[]}', 'wrong-shape'],
    ['member not a list', '{"entryList":{}}', 'wrong-shape'],
  ])('a document that is %s is not read at all', (_name, text, error) => {
    // `toMatchObject` leaves `detail` uncompared, so its wording can change without breaking these
    // cases.
    expect(readEntryDocument(text)).toMatchObject({ ok: false, error });
  });
});

describe('periods and settings, one by one', () => {
  it('read a period ending before it starts as it stands, for the repair to drop', () => {
    const cycles = [
      { cycleStartDate: 20150305, cycleEndDate: 20150301 },
      { cycleStartDate: 20150201, cycleEndDate: 20150204 },
    ];
    // The first period runs from 20150305 to 20150301. Each date is valid by itself and the reader
    // does not compare the two, so nothing goes aside. The later period also stands first, which
    // shows that the stored order is kept and not sorted.
    expect(readCycleDocument(writeCycleDocument(cycles))).toEqual({ ok: true, value: cycles, aside: [] });
  });

  it('keep a period that is not a pair of days aside and read the others', () => {
    // One impossible date is enough to put the whole period aside: 30 February fails although the
    // end day is valid.
    const bad = { cycleStartDate: 20150230, cycleEndDate: 20150301 };
    const text = JSON.stringify({
      cycleList: [bad, 5, { cycleStartDate: '20150201', cycleEndDate: 20150204 }],
    });
    // Of the three records, the last is read and its start, stored as text, becomes a number. The
    // other two go aside in their stored order, the bare 5 as the text '5'.
    expect(readCycleDocument(text)).toEqual({
      ok: true,
      value: [{ cycleStartDate: 20150201, cycleEndDate: 20150204 }],
      aside: [
        { kind: 'period', text: JSON.stringify(bad) },
        { kind: 'period', text: '5' },
      ],
    });
  });

  it('read back the settings the serializer wrote', () => {
    const settings = [{ ...settingItem(), temperature: 'C' as const, averageCLength: 31 }];
    expect(readSettingsDocument(writeSettingsDocument(settings))).toEqual({
      ok: true,
      value: settings,
      aside: [],
    });
  });

  it.each([
    ['a missing field takes its default', { defaultCLength: 30 }, { defaultCLength: 30 }, false],
    [
      'an unknown unit takes the default, the record kept aside',
      { weight: 'STONE', defaultCLength: 30 },
      { defaultCLength: 30 },
      true,
    ],
    ['a length that is text takes the default, the record kept aside', { defaultPLength: '5' }, {}, true],
  ])('settings: %s', (_name, stored, fields, aside) => {
    const text = JSON.stringify({ settingsList: [stored] });
    // The two average switches are expected at 0 because the stored rows lack them, while
    // `settingItem` has them at 1. `fields` is spread last so that a row's values win. Text is not
    // converted for lengths: '5' leaves `defaultPLength` at 4 and puts the record aside.
    expect(readSettingsDocument(text)).toEqual({
      ok: true,
      value: [{ ...settingItem(), isAverageP: 0, isAverageO: 0, ...fields }],
      aside: aside ? [{ kind: 'settings', text: JSON.stringify(stored) }] : [],
    });
  });

  const pill = { method: 'pill21', start: 20150301, end: 0, hour: 21, minute: 30, remind: 1 } as const;
  it('write a pill taken after the other fields, and her contraception after the other settings', () => {
    const entry = { ...blankEntry(20150310), ownItems: ['own-1'], pillTaken: 1 as const };
    // The brace after `pillTaken` shows that it comes last, behind her own items.
    expect(writeEntryDocument([entry])).toMatch(/"note":"","ownItems":\["own-1"\],"pillTaken":1\}/);
    expect(writeEntryDocument([blankEntry(20150310)])).not.toContain('pillTaken');
    const settings = [{ ...settingItem(), contraception: { ...pill } }];
    expect(writeSettingsDocument(settings)).toContain(
      '"temperature":"F","contraception":{"method":"pill21","start":20150301,"end":0,"hour":21,"minute":30,"remind":1}',
    );
    expect(readSettingsDocument(writeSettingsDocument(settings))).toEqual({
      ok: true,
      value: settings,
      aside: [],
    });
  });

  it.each([
    ['a method this version does not know is kept aside', { ...pill, method: 'gel' }, undefined],
    ['no start day is kept aside', { ...pill, start: 'soon' }, undefined],
    [
      'a time out of range takes 09:00, kept aside',
      { ...pill, hour: 25, minute: -1 },
      { ...pill, hour: 9, minute: 0 },
    ],
    [
      'an end that is no day is none, kept aside',
      { ...pill, method: 'implant', end: 20150231 },
      { ...pill, method: 'implant', end: 0 },
    ],
    ['not an object is kept aside', 'pill', undefined],
  ])('contraception: %s', (_name, stored, read) => {
    // All the other settings are valid here, so a record kept aside can only be due to the
    // contraception.
    const text = JSON.stringify({ settingsList: [{ ...settingItem(), contraception: stored }] });
    const result = readSettingsDocument(text);
    // If the document were not read, the left side would be false and match neither an object nor
    // undefined. Hour 25 and minute -1 fall back separately to 9 and 0, while the method and start
    // day stay.
    expect(result.ok && result.value[0].contraception).toEqual(read ?? undefined);
    // The count is 1 even where hour and minute are both bad, since a record is kept aside once
    // however many of its fields fail.
    expect(result.ok && result.aside.length).toBe(1);
  });

  it('two settings records are not read at all', () => {
    // Both records are valid; it is their number that fails the document, and neither is picked
    // over the other.
    const text = JSON.stringify({ settingsList: [settingItem(), settingItem()] });
    expect(readSettingsDocument(text)).toMatchObject({ ok: false, error: 'wrong-shape' });
  });
});

describe('the signs of her mucus and cervix', () => {
  const signs = {
    mucusFeeling: 'moist',
    mucusTexture: 'eggWhite',
    cervixOpening: 'open',
    cervixFirmness: 'soft',
    cervixPosition: 'high',
  } as const;

  it('are written after her own items, in a fixed order, only when set; and read back as they were', () => {
    const plain = blankEntry(20150310);
    expect(writeEntryDocument([plain])).not.toMatch(/mucus|cervix/);
    // Given out of order, written in order.
    const shuffled: DayEntry = { ...plain, cervixPosition: 'high', ownItems: ['own1'], mucusFeeling: 'dry' };
    const text = writeEntryDocument([shuffled]);
    // The order comes from `SIGN_FIELDS`, not from the order of the keys in the entry. Matching up
    // to the end of the document also shows that no unset sign is written in between.
    expect(
      text.endsWith('"note":"","ownItems":["own1"],"mucusFeeling":"dry","cervixPosition":"high"}]}'),
    ).toBe(true);
    const all = { ...plain, ...signs };
    expect(readEntryDocument(writeEntryDocument([all]))).toEqual({ ok: true, value: [all], aside: [] });
  });

  // A sign is matched exactly against its own field's list: no change of case, no number taken as
  // a position, and 'open' counts for `cervixOpening` but not for `cervixFirmness`.
  it.each([
    ['a value no version writes', { mucusFeeling: 'sticky' }],
    ['a value in another case', { mucusTexture: 'EggWhite' }],
    ['a number', { cervixOpening: 2 }],
    ['a value of another sign', { cervixFirmness: 'open' }],
  ])('%s is given up and the entry kept aside; the other signs are read', (_name, odd) => {
    const stored = { ...blankEntry(20150311), cervixPosition: 'low', ...odd };
    const read = readEntryDocument(JSON.stringify({ entryList: [stored] }));
    expect(read.ok && read.value).toEqual([{ ...blankEntry(20150311), cervixPosition: 'low' }]);
    expect(read.ok && read.aside).toEqual([{ kind: 'entry', text: JSON.stringify(stored) }]);
  });

  it('a null sign is none, and nothing is kept aside', () => {
    const read = readEntryDocument(
      JSON.stringify({ entryList: [{ ...blankEntry(20150311), mucusFeeling: null }] }),
    );
    // A null is skipped before any reader sees it, so it does not count as a lost value the way a
    // misspelled sign does.
    expect(read.ok && read.value).toEqual([blankEntry(20150311)]);
    expect(read.ok && read.aside).toEqual([]);
  });

  it('count as a change of the day, as her own items do', () => {
    const day = blankEntry(20150312);
    const other = blankEntry(20150401);
    expect(sameEntry(day, { ...day })).toBe(true);
    // Each variant differs from the blank day in one optional field outside `ENTRY_FIELDS`, so a
    // comparison of the fixed fields alone would miss all three.
    for (const changed of [
      { ...day, mucusTexture: 'creamy' as const },
      { ...day, ownItems: ['own1'] },
      { ...day, pillTaken: 1 as const },
    ]) {
      expect(sameEntry(changed, day)).toBe(false);
      // The April entry is the same in both lists, so its month must stay out of the result and
      // March alone is reported.
      expect(changedMonths([changed, other], [day, other]).map((m) => m.month)).toEqual(['201503']);
    }
  });
});
