/*
 * Checks the entry, cycle and settings documents in both directions: the exact text the writers
 * produce, and what the readers accept, fill in or refuse. Readers return a result instead of
 * throwing, so the cases compare `ok`, `value` and `error`.
 */
import { describe, expect, it } from 'vitest';
import {
  blankEntry,
  readCycleDocument,
  readEntryDocument,
  readSettingsDocument,
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from './records';

describe('documents', () => {
  it('write the fields in their fixed order, compactly, and read back the same records', () => {
    const entry = {
      ...blankEntry(20150310),
      flow: 2 as const,
      symptoms: '1,3',
      temperature: '98.6',
      note: 'a "q"',
    };
    const text = writeEntryDocument([entry]);
    // Key order in the text comes from the writer's field list, so a moved field breaks this
    // prefix.
    expect(
      text.startsWith('{"entryList":[{"entrydatekey":20150310,"pStartedToday":0,"ovulationToday":-1,'),
    ).toBe(true);
    // Looks for a space after a colon or comma that follows a quote, which indented or spaced JSON
    // would have.
    expect(text).not.toMatch(/" *[:,] /);
    expect(readEntryDocument(text)).toEqual({ ok: true, value: [entry] });

    const cycles = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
    expect(writeCycleDocument(cycles)).toBe(
      '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}',
    );
    expect(readCycleDocument(writeCycleDocument(cycles))).toEqual({ ok: true, value: cycles });

    // The reader starts from default values, so fields that differ from them show that the stored
    // ones win.
    const settings = [{ ...settingItem(), temperature: 'C' as const, averageCLength: 31 }];
    expect(readSettingsDocument(writeSettingsDocument(settings))).toEqual({ ok: true, value: settings });
  });

  it('reads an entry day key stored as a string of digits as a number', () => {
    const text = JSON.stringify({ entryList: [{ ...blankEntry(), entrydatekey: '20150310' }] });
    const read = readEntryDocument(text);
    expect(read.ok && read.value[0].entrydatekey).toBe(20150310);
  });

  // Refusing here would lose the whole document over one bad record; the second period and the
  // stored order must survive.
  it('reads a period ending before it starts as it stands, for the repair to drop', () => {
    const read = readCycleDocument(
      '{"cycleList":[{"cycleStartDate":20150305,"cycleEndDate":20150301},{"cycleStartDate":20150201,"cycleEndDate":20150204}]}',
    );
    expect(read).toEqual({
      ok: true,
      value: [
        { cycleStartDate: 20150305, cycleEndDate: 20150301 },
        { cycleStartDate: 20150201, cycleEndDate: 20150204 },
      ],
    });
  });

  // `settingItem` has both average switches at 1, but a record that lacks them reads as 0, so it
  // goes on using its own lengths.
  it('fills fields missing from an older settings record with their defaults', () => {
    const read = readSettingsDocument('{"settingsList":[{"defaultCLength":30}]}');
    expect(read).toEqual({
      ok: true,
      value: [{ ...settingItem(), isAverageP: 0, isAverageO: 0, defaultCLength: 30 }],
    });
  });

  // Each row gives a reader, a text and the expected error. The flow row is valid apart from its
  // 7, so nothing else can cause the refusal.
  it.each([
    ['not JSON', readEntryDocument, '{"entryList":[', 'not-json'],
    ['no member', readEntryDocument, '{"list":[]}', 'wrong-shape'],
    ['member not a list', readCycleDocument, '{"cycleList":{}}', 'wrong-shape'],
    [
      'a day that does not exist',
      readCycleDocument,
      '{"cycleList":[{"cycleStartDate":20150230,"cycleEndDate":20150301}]}',
      'wrong-shape',
    ],
    [
      'a flow out of range',
      readEntryDocument,
      JSON.stringify({ entryList: [{ ...blankEntry(20150301), flow: 7 }] }),
      'wrong-shape',
    ],
    [
      'two settings records',
      readSettingsDocument,
      JSON.stringify({ settingsList: [settingItem(), settingItem()] }),
      'wrong-shape',
    ],
    ['an unknown unit', readSettingsDocument, '{"settingsList":[{"weight":"STONE"}]}', 'wrong-shape'],
  ] as const)('refuses %s', (_name, read, text, error) => {
    // The readers return different record types, so the cast gives them one common signature and
    // makes `error` readable without narrowing.
    const result = (read as (t: string) => { ok: boolean; error?: string })(text);
    expect(result.ok).toBe(false);
    expect(result.error).toBe(error);
  });
});
