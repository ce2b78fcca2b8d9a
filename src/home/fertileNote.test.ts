/*
 * Checks which source the home screen names for the fertile window and when it stays silent. Each
 * set of ovulation facts stands for one source, and `fertileNote` must turn it into the right
 * sentence with the caution beside it.
 */
import { describe, expect, it } from 'vitest';
import type { OvulationFacts } from '../cycle/ovulations';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import { fertileNote } from './fertileNote';

/**
 * No known ovulation, no windows and no status: the calendar estimate is what remains.
 */
const calendar: OvulationFacts = { current: null, confirmed: new Set() };
const temperatureOnly: OvulationFacts = {
  current: { day: 20150314, source: 'temperature' },
  confirmed: new Set([20150314]),
  windows: [],
  currentStatus: 'temperatureOnly',
};
/**
 * Adds a window in the cycle still running (`cycleEnd` null) and the status that goes with it; the
 * ovulation stays as above.
 */
const symptothermal: OvulationFacts = {
  ...temperatureOnly,
  windows: [{ cycleStart: 20150301, cycleEnd: null, start: 20150309, ovulation: 20150314, end: 20150319 }],
  currentStatus: 'double',
};
// A past cycle's window says nothing of the cycle she is in.
const pastOnly: OvulationFacts = {
  ...calendar,
  windows: [
    { cycleStart: 20150201, cycleEnd: 20150228, start: 20150209, ovulation: 20150214, end: 20150219 },
  ],
};

describe('the fertile window note on the home screen', () => {
  it.each<[string, OvulationFacts, string]>([
    ['symptothermal', symptothermal, 'Fertile window from your temperature and body signs (symptothermal)'],
    [
      'temperature only',
      temperatureOnly,
      'Fertile window: calendar estimate. Temperature rise confirmed, temperature only',
    ],
    ['calendar', calendar, 'Fertile window: calendar estimate'],
    ['calendar, with only a past window', pastOnly, 'Fertile window: calendar estimate'],
  ])('%s', (_name, facts, text) => {
    // A partial match: `source` is returned too but not compared here.
    expect(fertileNote(lanEN, facts, true, 0)).toMatchObject({
      text,
      caution: 'Not a method of contraception.',
    });
  });

  it('says nothing in abstinent mode or with no period, and speaks her language', () => {
    // Even the strongest facts give null once fertility is hidden or no period is recorded.
    expect(fertileNote(lanEN, symptothermal, true, 1)).toBeNull();
    expect(fertileNote(lanEN, symptothermal, false, 0)).toBeNull();
    expect(fertileNote(lanDE, calendar, true, 0)?.caution).toBe('Keine Verhütungsmethode.');
  });
});
