// The documents peers and files read are built by one serializer; its output must stay the
// very bytes earlier versions wrote (field order, number forms, escapes), or a backup, an
// export or a restore would stop matching what older apps and the service hold.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { tenYearHistory } from '../../bench/fixtures/history';
import {
  blankEntry,
  type DayEntry,
  settingItem,
  writeCycleDocument,
  writeEntryDocument,
  writeSettingsDocument,
} from './records';

/** Ten years of entries, with the odd values real phones hold mixed in. */
function fixture() {
  const history = tenYearHistory(new Date(2025, 5, 15));
  const odd: DayEntry[] = [
    {
      ...blankEntry(20250101),
      temperature: 36.6 * 1.8 + 32,
      weight: 61.5 / 0.45359237,
      note: 'a "q" \\ é\n😀',
    },
    { ...blankEntry(20250102), temperature: '98,6', weight: '', medicine: '\u2028\u0007' },
    { ...blankEntry(20250103), ovulationToday: 0, temperature: 1e21, weight: 0.1 + 0.2 },
    { ...blankEntry(20250104), ovulationToday: 1, temperature: -0, weight: 5e-7 },
  ];
  // Written out of field order on purpose: the serializer puts them in order.
  const shuffled = { ...blankEntry(20250105) } as unknown as Record<string, unknown>;
  const reversed = Object.fromEntries(Object.entries(shuffled).reverse()) as unknown as DayEntry;
  return { ...history, entryList: [...history.entryList, ...odd, reversed] };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('the canonical serializer', () => {
  const { entryList, cycleList } = fixture();
  it.each([
    [
      'entry document',
      () => writeEntryDocument(entryList),
      713876,
      'fdcb8e2bb7b4f4a3934ff79d790ec53359c6fad8918c33a0baf6d08851504142',
    ],
    [
      'cycle document',
      () => writeCycleDocument(cycleList),
      6775,
      '787c4de3fd0ec7674d007a2d18f56b889b5c65caa8d8594237e60dc06d1090d6',
    ],
    [
      'settings document',
      () => writeSettingsDocument([{ ...settingItem(), weight: 'KG' }]),
      336,
      '6e01813a99176dbeed7c92f59f28aa8bce60385af008c04c998aa4182811ed72',
    ],
  ])('writes the %s of a ten-year history byte for byte as before', (_, write, length, hash) => {
    const text = write();
    expect(text.length).toBe(length);
    expect(sha256(text)).toBe(hash);
  });

  it('writes the odd values as they always were written', () => {
    expect(writeEntryDocument(entryList.slice(-5, -3))).toBe(
      '{"entryList":[{"entrydatekey":20250101,"pStartedToday":0,"ovulationToday":-1,"flow":0,"pEndedToday":0,' +
        '"hadIntercorse":0,"symptoms":"","moods":"","temperature":97.88000000000001,"weight":135.5842912436997,' +
        '"medicine":"","note":"a \\"q\\" \\\\ é\\n😀"},{"entrydatekey":20250102,"pStartedToday":0,' +
        '"ovulationToday":-1,"flow":0,"pEndedToday":0,"hadIntercorse":0,"symptoms":"","moods":"",' +
        '"temperature":"98,6","weight":"","medicine":"\u2028\\u0007","note":""}]}',
    );
  });
});
