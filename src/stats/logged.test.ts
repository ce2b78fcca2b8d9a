import { describe, expect, it } from 'vitest';
import { blankEntry, type DayEntry, settingItem } from '../core/records';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import { loggedCounts, loggedFrom } from './logged';

const TODAY = 20150310;
const settings = {
  ...settingItem(),
  ownCatalogue: [
    { key: 'own1', kind: 'symptom' as const, label: 'Jaw <b>pain</b>' },
    { key: 'own2', kind: 'mood' as const, label: 'Restless', hidden: 1 as const },
  ],
};
const day = (key: number, fields: Partial<DayEntry>): DayEntry => ({ ...blankEntry(key), ...fields });

const entryList = [
  day(20150301, { symptoms: 'Acne, Cramps', ownItems: ['own1'], mucusFeeling: 'dry' }),
  day(20150302, { symptoms: 'Cramps', moods: 'Happy', ownItems: ['own1', 'own2'], mucusFeeling: 'moist' }),
  day(20150303, { symptoms: 'Cramps, Glitter', cervixPosition: 'high', mucusTexture: 'eggWhite' }),
  // A later entry of the same day is the one counted, as the day entry screen shows it.
  day(20150303, { symptoms: 'Cramps, Glitter', cervixPosition: 'low', mucusTexture: 'eggWhite' }),
  // The day a year and more before is outside the 12 months; the day of a year before and one day is in.
  day(20140310, { symptoms: 'Acne', mucusFeeling: 'wet' }),
  day(20140311, { moods: 'Happy' }),
  // After today (an entry she made ahead) is not counted.
  day(20150320, { symptoms: 'Acne' }),
];

describe('what she logged in the last 12 months', () => {
  const groups = loggedCounts({ entryList, settings, table: lanEN, language: 'EN', today: TODAY });
  const group = (id: string) => groups.find((g) => g.id === id)?.items.map((i) => `${i.label}: ${i.value}`);

  it.each([
    ['symptom', ['Cramps: 3 days', 'Jaw <b>pain</b>: 2 days', 'Acne: 1 day', 'Glitter: 1 day']],
    // Her hidden mood still counts on the day that has it.
    ['mood', ['Happy: 2 days', 'Restless: 1 day']],
    ['mucusFeeling', ['Dry: 1 day', 'Moist: 1 day']],
    ['mucusTexture', ['Egg white: 1 day']],
    ['cervixPosition', ['Low: 1 day']],
  ])('counts the days of each %s, most first, her own with her label as she typed it', (id, expected) => {
    expect(group(id)).toEqual(expected);
  });

  it('leaves out what was never logged, and says so when nothing was', () => {
    expect(groups.map((g) => g.id)).toEqual([
      'symptom',
      'mood',
      'mucusFeeling',
      'mucusTexture',
      'cervixPosition',
    ]);
    expect(loggedCounts({ entryList: [], settings, table: lanEN, language: 'EN', today: TODAY })).toEqual([]);
  });

  it('names everything in her language, her own labels as they are', () => {
    const de = loggedCounts({ entryList, settings, table: lanDE, language: 'DE', today: TODAY });
    expect(de.find((g) => g.id === 'symptom')?.items.map((i) => i.label)).toEqual([
      'Krämpfe',
      'Jaw <b>pain</b>',
      lanDE.Acne,
      'Glitter',
    ]);
    expect(de.find((g) => g.id === 'mucusTexture')?.title).toBe('Beschaffenheit des Schleims');
    // Her words and another app's are set as they stand; the catalogue's are Lunaria's.
    expect(de.find((g) => g.id === 'symptom')?.items.map((i) => i.own)).toEqual([false, true, false, true]);
  });

  it.each([
    [20150310, 20140311],
    [20160229, 20150301],
    [20150101, 20140102],
  ])('the 12 months up to %i begin on %i', (today, from) => {
    expect(loggedFrom(today)).toBe(from);
  });
});
