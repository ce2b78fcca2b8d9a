/*
 * Checks the date stepping behind the pickers in three parts: the pure step on plain date keys,
 * the arrow action on a started app's state, and the column order per language. The step tables
 * name the exact day expected, so a change to the clamping shows up as a wrong key.
 */
import { describe, expect, it } from 'vitest';
import { choseDayDatePicker, pickerColumns, stepDate } from './datePicker';
import { startedApp } from './testApp';

describe('stepping a date picker', () => {
  it.each([
    // Days roll over months, years and leap days.
    [20151231, 'day', 1, 20160101],
    [20160101, 'day', -1, 20151231],
    [20160301, 'day', -1, 20160229],
    [20150301, 'day', -1, 20150228],
    // Months keep the day number where the month has it, else take its last day.
    [20150131, 'month', 1, 20150228],
    [20160131, 'month', 1, 20160229],
    [20150331, 'month', -1, 20150228],
    [20160331, 'month', -1, 20160229],
    [20150531, 'month', 1, 20150630],
    [20150130, 'month', -1, 20141230],
    [20141231, 'month', 1, 20150131],
    [20151215, 'month', 1, 20160115],
    [20150115, 'month', -1, 20141215],
    // Years keep day and month; 29 February becomes 28 February in a common year.
    [20160229, 'year', 1, 20170228],
    [20160229, 'year', -1, 20150228],
    [20150228, 'year', 1, 20160228],
    [20150310, 'year', 1, 20160310],
    // Across the daylight-saving changes of both test zones.
    [20150328, 'day', 1, 20150329],
    [20150329, 'day', 1, 20150330],
    [20151101, 'day', -1, 20151031],
  ] as const)('%i moved by %s %i gives %i', (from, unit, step, to) => {
    // For 20150131 plus a month, the day becomes the smaller of 31 and February's 28, giving
    // 20150228 rather than a day in March.
    expect(stepDate(from, unit, step)).toBe(to);
  });

  it('stays inside the four-digit years a DateKey can name', () => {
    expect(stepDate(99991231, 'day', 1)).toBe(99991231);
    // A refused step hands back the date it was given; it does not clamp to the last day of 9999.
    expect(stepDate(99990615, 'year', 1)).toBe(99990615);
    expect(stepDate(10000101, 'month', -1)).toBe(10000101);
    // Landing exactly on the first allowed day still counts as a move.
    expect(stepDate(10000102, 'day', -1)).toBe(10000101);
  });

  it('steps only the picker it belongs to', () => {
    const { app } = startedApp();
    app.state.cycleUi.startDatePicker = 20160101;
    app.state.cycleUi.endDatePicker = 20150131;
    choseDayDatePicker(app, 'day', -1, 'SD');
    choseDayDatePicker(app, 'month', 1, 'ED');
    expect(app.state.cycleUi.startDatePicker).toBe(20151231);
    expect(app.state.cycleUi.endDatePicker).toBe(20150228);
  });
});

describe('the columns in the order her language writes a date', () => {
  it.each([
    ['EN', ['month', 'day', 'year']],
    ['FR', ['day', 'month', 'year']],
    ['DE', ['day', 'month', 'year']],
    ['RU', ['day', 'month', 'year']],
    ['JA', ['year', 'month', 'day']],
    ['ZH', ['year', 'month', 'day']],
    ['KO', ['year', 'month', 'day']],
    ['HI', ['day', 'month', 'year']],
  ])('%s: %j', (language, order) => {
    // Day first is also the fallback order, so the month-first and year-first rows show that the
    // locale is consulted.
    expect(pickerColumns(language)).toEqual(order);
  });
});
