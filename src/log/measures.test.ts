import { describe, expect, it } from 'vitest';
import { type MeasureUnit, measureText, readTypedMeasure, round2, unitLabel } from './measures';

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
    // The display factor is 0.5556, not 5/9.
    [95.04, 'C', '35.03 °C'],
    [150, 'KG', '68.18 kg'],
    ['98.60', 'F', '98.60 °F'],
    [98.6, 'F', '98.6 °F'],
    ['132', 'LB', '132 lb'],
    ['150', 'KG', '68.18 kg'],
    [0, 'F', ''],
    ['', 'C', ''],
    ['0', 'KG', ''],
    ['0.0', 'LB', ''],
  ])('%j in %s reads "%s"', (stored, unit, text) => {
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
    ['68.18', 'KG', 150, '68.18 kg'],
    ['98.60', 'F', '98.60', '98.60 °F'],
    ['132.5', 'LB', '132.5', '132.5 lb'],
    ['0', 'C', '0', ''],
    ['', 'F', '', ''],
    [' 98.6 ', 'F', '98.6', '98.6 °F'],
    ['37,5', 'C', 99.5, '37.5 °C'],
    ['.5', 'KG', 1.1, '.5 kg'],
  ])('"%s" in %s stores %j and shows "%s"', (typed, unit, stored, shown) => {
    expect(readTypedMeasure(typed, unit)).toEqual({ ok: true, stored, shown });
  });

  it.each([['abc'], ['37.5.1'], ['1e3'], ['-3'], ['Infinity'], ['0x10'], ['37 C'], [',']])(
    'refuses "%s"',
    (typed) => {
      expect(readTypedMeasure(typed, 'C')).toEqual({ ok: false });
    },
  );
});
