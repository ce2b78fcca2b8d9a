// Her entries read at start month by month, as records: each month once, the bad entry
// aside alone, and whether the store holds them at their positions.
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { EntryParts } from '../platform/types';
import { createLunaria } from '../shell/app';
import { readStoredEntries } from './entryLoad';
import { blankEntry, entryText } from './records';

/**
 * Positions are places in the whole entry list, not in the month. March holds 0 and 2 and April
 * holds 1, so the right order, 20150301, 20150401, 20150302, is neither by month nor by date.
 */
const march = {
  positions: [0, 2],
  entries: [entryText(blankEntry(20150301)), entryText(blankEntry(20150302))],
};
const april = { positions: [1], entries: [entryText(blankEntry(20150401))] };

/**
 * The parts come from a function asked at each read, so a test can change what the store holds
 * between two reads of one app.
 */
function appWith(parts: () => EntryParts | null) {
  const platform = createMemoryPlatform({ now: new Date(2015, 3, 10) });
  platform.store.entryParts = parts;
  return createLunaria(platform);
}

describe('her entries read as records', () => {
  it.each([
    [
      'every month, in their positions',
      {
        count: 3,
        months: new Map([
          ['201503', march],
          ['201504', april],
        ]),
      },
      [20150301, 20150401, 20150302],
      true,
    ],
    [
      'a month missing: not by position',
      { count: 3, months: new Map([['201503', march]]) },
      [20150301, 20150302],
      false,
    ],
    [
      'an entry that is not JSON: kept aside alone, the month read',
      {
        count: 3,
        months: new Map([
          ['201503', { positions: [0, 2], entries: [march.entries[0], '{"entrydatekey":2015'] }],
          ['201504', april],
        ]),
      },
      [20150301, 20150401],
      false,
    ],
  ])('%s', (_name, parts, days, byPosition) => {
    const read = readStoredEntries(
      appWith(() => parts),
      true,
    );
    expect(read.result?.ok && read.result.value.map((e) => e.entrydatekey)).toEqual(days);
    // Without April, two entries are placed against a count of 3, so false. The cut-off text
    // breaks the parse of March as one array; its entries are then parsed singly, leaving
    // positions 0 and 1 and one kept aside, false again.
    expect(read.byPosition).toBe(byPosition);
  });

  it('parses the months read first once: the rest adds to them', () => {
    let parts: EntryParts = { count: 3, months: new Map([['201504', april]]) };
    const app = appWith(() => parts);
    // Passing false keeps the parsed months for this app, ready for the next read.
    const first = readStoredEntries(app, false).result;
    parts = {
      count: 3,
      months: new Map([
        ['201504', april],
        ['201503', march],
      ]),
    };
    const whole = readStoredEntries(app, true).result;
    if (!first?.ok || !whole?.ok) throw new Error('not read');
    expect(whole.value.map((e) => e.entrydatekey)).toEqual([20150301, 20150401, 20150302]);
    // Identity, not equality: a second parse of April would give an equal record but a different
    // object.
    expect(whole.value[1]).toBe(first.value[0]);
  });
});
