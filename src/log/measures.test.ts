/*
 * Pins rounding, display, parsing and range texts as tables of inputs and expected results. Stored
 * values are in °F or lb whatever the user's unit, so the °C and kg rows also check a conversion:
 * from stored to shown in one table, from typed to stored and shown in another.
 */
import { describe, expect, it } from 'vitest';
import {
  type Measure,
  type MeasureUnit,
  measureText,
  rangeTexts,
  readTypedMeasure,
  round2,
  unitLabel,
} from './measures';

describe('round2', () => {
  it.each<[number, number]>([
    [149.996, 150],
    [37.002962, 37],
    [35.034, 35.03],
    [0.125, 0.13],
    [-6.6672, -6.67],
  ])('%d rounds to %d', (x, r) => {
    expect(round2(x)).toBe(r);
  });
});

describe('the shown text of a stored value', () => {
  it.each<[number | string, MeasureUnit, string]>([
    [98.6, 'C', '37 °C'],
    // Exactly 5/9: 95.04 °F is 35.02 °C.
    [95.04, 'C', '35.02 °C'],
    // Exactly 0.45359237 kg to the pound.
    [150, 'KG', '68.04 kg'],
    [140, 'KG', '63.5 kg'],
    // At most two decimals, trailing zeros dropped, also for a value kept as typed.
    ['98.60', 'F', '98.6 °F'],
    [98.6, 'F', '98.6 °F'],
    ['132', 'LB', '132 lb'],
    ['150', 'KG', '68.04 kg'],
    ['98.666', 'F', '98.67 °F'],
    [0, 'F', ''],
    ['', 'C', ''],
    ['0', 'KG', ''],
    ['0.0', 'LB', ''],
  ])('%j in %s reads "%s"', (stored, unit, text) => {
    // 0, '', '0' and '0.0' all read as zero, which counts as no value, so not even the unit is
    // shown.
    expect(measureText(stored, unit)).toBe(text);
  });

  it('labels the editor with the unit', () => {
    expect(['F', 'C', 'LB', 'KG'].map((u) => unitLabel(u as MeasureUnit))).toEqual([
      '(°F)',
      '(°C)',
      '(lb)',
      '(kg)',
    ]);
  });
});

describe('what a typed value stores', () => {
  it.each<[string, MeasureUnit, number | string, string]>([
    ['37', 'C', 98.6, '37 °C'],
    ['35.02', 'C', 95.04, '35.02 °C'],
    ['36,6', 'C', 97.88, '36.6 °C'],
    ['63.5', 'KG', 139.99, '63.5 kg'],
    ['68.18', 'KG', 150.31, '68.18 kg'],
    ['98.60', 'F', '98.60', '98.6 °F'],
    ['98,6', 'F', '98.6', '98.6 °F'],
    ['132.5', 'LB', '132.5', '132.5 lb'],
    ['0', 'C', '0', ''],
    ['', 'F', '', ''],
    [' 98.6 ', 'F', '98.6', '98.6 °F'],
    ['37,5', 'C', 99.5, '37.5 °C'],
    ['44', 'LB', '44', '44 lb'],
    ['770', 'LB', '770', '770 lb'],
  ])('"%s" in %s stores %j and shows "%s"', (typed, unit, stored, shown) => {
    // Each unit belongs to one measure, so the rows need no column for the kind.
    const kind = unit === 'C' || unit === 'F' ? 'temperature' : 'weight';
    // The type of `stored` matters: typed °F or lb stays text ('98.60' keeps its zero), while 63.5
    // kg / 0.45359237 = 139.9935 is stored as the number 139.99. A typed '0' returns before the
    // range check and the conversion, so it stays text even in °C.
    expect(readTypedMeasure(typed, unit, kind)).toEqual({ ok: true, stored, shown });
  });

  it.each([['abc'], ['37.5.1'], ['1e3'], ['-3'], ['Infinity'], ['0x10'], ['37 C'], [',']])(
    'refuses "%s" as no number',
    (typed) => {
      // Number() would read '1e3' as 1000 and '0x10' as 16, so without the digit pattern these
      // would be refused as out of range instead.
      expect(readTypedMeasure(typed, 'C', 'temperature')).toEqual({ ok: false, problem: 'not-a-number' });
    },
  );

  // What a number field hands over for "36,6" in some languages, and plain slips.
  it.each<[string, MeasureUnit, Measure]>([
    ['366', 'C', 'temperature'],
    ['1000', 'C', 'temperature'],
    ['33.9', 'C', 'temperature'],
    ['36.6', 'F', 'temperature'],
    ['110', 'F', 'temperature'],
    ['99999', 'KG', 'weight'],
    ['19.5', 'KG', 'weight'],
    ['.5', 'KG', 'weight'],
    ['771', 'LB', 'weight'],
  ])('refuses "%s" in %s as no body\'s %s', (typed, unit, kind) => {
    // The bounds belong to the typed unit: 36.6 passes in °C but lies below 93.2 °F. 771 lb fails
    // where 770 is accepted above, so the limits are inclusive.
    expect(readTypedMeasure(typed, unit, kind)).toEqual({ ok: false, problem: 'out-of-range' });
  });

  it('names the range in her unit', () => {
    expect(rangeTexts('temperature', 'C')).toEqual({ min: '34', max: '43', unit: '°C' });
    expect(rangeTexts('temperature', 'F')).toEqual({ min: '93.2', max: '109.4', unit: '°F' });
    expect(rangeTexts('weight', 'KG')).toEqual({ min: '20', max: '350', unit: 'kg' });
    // The lb limits are not converted from kg: 20 kg would be 44.09 lb.
    expect(rangeTexts('weight', 'LB')).toEqual({ min: '44', max: '770', unit: 'lb' });
  });
});
