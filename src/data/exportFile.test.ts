/*
 * Sends three stored documents through buildExportFile and back through readExportFile, then feeds
 * the reader altered and foreign texts. The cases share one file text built at load time and
 * derive their variants without changing it, so their order does not matter. Since reading also
 * reorders periods, the sample lists them newest first, as the reader returns them; otherwise the
 * texts could not come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  blankEntry,
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from '../core/records';
import { buildExportFile, exportFileName, readExportFile } from './exportFile';

// Her contraception and a pill she ticked travel with the rest.
const pill = { method: 'pill21', start: 20150301, end: 0, hour: 21, minute: 0, remind: 1 } as const;
/**
 * The earliest day here is an entry, 27 February, and the latest is a period's end, 2 April, so
 * the summary's range is right only if it looks at both lists.
 */
const documents = {
  settings: writeSettingsDocument([{ ...settingItem(), contraception: pill }]),
  cycle: writeCycleDocument([
    { cycleStartDate: 20150329, cycleEndDate: 20150402 },
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
  ]),
  entry: writeEntryDocument([
    { ...blankEntry(20150227), note: 'early' },
    { ...blankEntry(20150310), pillTaken: 1 },
  ]),
};
/**
 * Months count from zero, so 3 is April. At 23:30 local time a zone west of Greenwich is already
 * on 8 April in UTC, which would show up in a name taken from the UTC day.
 */
const now = new Date(2015, 3, 7, 23, 30);
const file = buildExportFile(documents, '1.0.0', now);

describe('her data file', () => {
  it('is named by the local day', () => {
    expect(exportFileName(now)).toBe('lunaria-2015-04-07.json');
  });

  it('gives back the three documents exactly as stored, and says what it holds', () => {
    const read = readExportFile(file);
    if (!read.ok) throw new Error(read.problem);
    expect(read.documents).toEqual(documents);
    expect(read.summary).toMatchObject({ periods: 2, entries: 2, firstDay: 20150227, lastDay: 20150402 });
    expect(read.cycleList[0].cycleEndDate).toBe(20150402);
    expect(read.droppedPeriods).toBe(0);
    expect(read.settingsList[0].contraception).toEqual(pill);
  });

  it('puts the period list of a file in order, and says what it could not keep', () => {
    const messy = writeCycleDocument([
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150329, cycleEndDate: 20150402 },
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
      { cycleStartDate: 20150220, cycleEndDate: 20150210 },
    ]);
    const read = readExportFile(buildExportFile({ ...documents, cycle: messy }, '1.0.0', now));
    if (!read.ok) throw new Error(read.problem);
    const ordered = [
      { cycleStartDate: 20150329, cycleEndDate: 20150402 },
      { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    ];
    expect(read.cycleList).toEqual(ordered);
    expect(read.documents.cycle).toBe(writeCycleDocument(ordered));
    expect(read.documents.entry).toBe(documents.entry);
    // Four periods go in and two come out, yet the count is one: the exact repeat loses nothing,
    // so only the period ending before its start counts.
    expect(read.droppedPeriods).toBe(1);
    expect(read.summary).toMatchObject({ periods: 2, firstDay: 20150227, lastDay: 20150402 });
  });

  // Half a file fails to parse but still contains the format marker, hence damaged and not
  // not-json. The newer-version case depends on the space that indented JSON puts after the colon:
  // without a match, replace would return the valid file unchanged.
  it.each([
    ['text that is not JSON', 'hello', 'not-json'],
    ['a file cut in half', file.slice(0, file.length / 2), 'damaged'],
    ['another app’s JSON', '{"entries":[1,2,3]}', 'not-lunaria'],
    ['a JSON array', '[]', 'not-lunaria'],
    ['a newer version', file.replace('"version": 1', '"version": 2'), 'newer-version'],
    [
      'a document missing',
      JSON.stringify({ format: 'lunaria-backup', version: 1, documents: { settings: '' } }),
      'damaged',
    ],
    // A period of the wrong shape no longer refuses the whole file: the others are read and
    // that one is kept aside when the file is restored (core/keptAside.test.ts).
    [
      'an entry document that does not parse',
      buildExportFile({ ...documents, entry: '{"entryList":' }, '1.0.0', now),
      'damaged',
    ],
  ])('refuses %s', (_name, text, problem) => {
    expect(readExportFile(text)).toEqual({ ok: false, problem });
  });
});
