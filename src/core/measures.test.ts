/*
 * Checks the unit conversions, the rounding to two decimals and the ranges a reading must fall in.
 * Values are stored in °F or lb whatever unit was typed, so the main promise is that a typed
 * number survives the way into the store and back. The later tables cover how numbers are written
 * and where the plausible ranges end, for typed and for stored values.
 */
import { describe, expect, it } from 'vitest';
import {
  celsiusFromFahrenheit,
  fahrenheitFromCelsius,
  fromStored,
  isPlausible,
  isPlausibleStored,
  kilogramsFromPounds,
  type Measure,
  type MeasureUnit,
  measureNumberText,
  poundsFromKilograms,
  round2,
  toStored,
} from './measures';

describe('conversions', () => {
  it.each<[string, (x: number) => number, number, number]>([
    ['°F to °C, body temperature', celsiusFromFahrenheit, 98.6, 37],
    ['°F to °C, freezing', celsiusFromFahrenheit, 32, 0],
    ['°F to °C, below zero', celsiusFromFahrenheit, -40, -40],
    ['°C to °F', fahrenheitFromCelsius, 36.6, 97.88],
    ['°C to °F, boiling', fahrenheitFromCelsius, 100, 212],
    ['lb to kg', kilogramsFromPounds, 140, 63.5029318],
    ['lb to kg, one pound', kilogramsFromPounds, 1, 0.45359237],
    ['kg to lb', poundsFromKilograms, 0.45359237, 1],
    ['kg to lb, 63.5', poundsFromKilograms, 63.5, 139.99354],
  ])('%s: %s is %s', (_name, convert, from, to) => {
    // Five digits means within 0.000005, which leaves room for floating-point error.
    expect(convert(from)).toBeCloseTo(to, 5);
  });

  it('140 lb reads 63.5 kg, 98.6 °F reads 37 °C', () => {
    expect(measureNumberText(fromStored(140, 'KG'))).toBe('63.5');
    expect(measureNumberText(fromStored(98.6, 'C'))).toBe('37');
  });
});

describe('a value typed with up to two decimals comes back as typed', () => {
  // Every hundredth over the whole plausible range in °C and kg, stored as °F or lb rounded
  // to two decimals, then read back in her unit.
  it.each<[MeasureUnit, number, number]>([
    ['C', 34, 43],
    ['KG', 20, 350],
  ])('in %s from %d to %d', (unit, min, max) => {
    // Gathers every mismatch, so a failure lists all the values that drifted instead of stopping
    // at the first.
    const drifted: string[] = [];
    // Counts in whole hundredths; adding 0.01 repeatedly would build up floating-point error.
    for (let hundredths = min * 100; hundredths <= max * 100; hundredths++) {
      const typed = measureNumberText(hundredths / 100);
      // Rounding the stored value shifts it by at most 0.005 °F or lb, which is under 0.003 °C or
      // kg, too little to change the second decimal on the way back. So 36.6 °C is stored as 97.88
      // and reads 36.6 again.
      const stored = round2(toStored(Number(typed), unit));
      const back = measureNumberText(fromStored(stored, unit));
      if (back !== typed) drifted.push(`${typed} → ${stored} → ${back}`);
    }
    expect(drifted).toEqual([]);
  });
});

describe('the display rule', () => {
  // Halves go up, so 35.025 becomes 35.03, and a tiny negative value is written without its sign.
  it.each<[number, string]>([
    [63.5, '63.5'],
    [63.50293, '63.5'],
    [36.6, '36.6'],
    [98.6, '98.6'],
    [37.00001, '37'],
    [35.025, '35.03'],
    [149.996, '150'],
    [0.001, '0'],
    [-0.001, '0'],
    [1234.5, '1234.5'],
  ])('%s is written %s', (value, text) => {
    expect(measureNumberText(value)).toBe(text);
  });
});

describe('plausibility bounds', () => {
  // The limits themselves count as plausible and a hundredth beyond them doesn't. 36.6 is fine in
  // °C but far too low in °F, so the unit decides.
  it.each<[Measure, MeasureUnit, number, boolean]>([
    ['temperature', 'C', 33.99, false],
    ['temperature', 'C', 34, true],
    ['temperature', 'C', 36.6, true],
    ['temperature', 'C', 43, true],
    ['temperature', 'C', 43.01, false],
    ['temperature', 'C', 366, false],
    ['temperature', 'C', 1000, false],
    ['temperature', 'F', 93.19, false],
    ['temperature', 'F', 93.2, true],
    ['temperature', 'F', 109.4, true],
    ['temperature', 'F', 109.41, false],
    ['temperature', 'F', 36.6, false],
    ['weight', 'KG', 19.99, false],
    ['weight', 'KG', 20, true],
    ['weight', 'KG', 350, true],
    ['weight', 'KG', 350.01, false],
    ['weight', 'LB', 43.99, false],
    ['weight', 'LB', 44, true],
    ['weight', 'LB', 770, true],
    ['weight', 'LB', 770.01, false],
    ['weight', 'LB', 99999, false],
    ['weight', 'KG', Number.NaN, false],
  ])('%s in %s: %s is plausible: %s', (kind, unit, value, plausible) => {
    expect(isPlausible(kind, value, unit)).toBe(plausible);
  });

  // A stored value passes if it fits either unit's range. 800 lb fits neither: it is above 770,
  // and its 362.87 kg is above 350. A stored 36.6 °F would be 2.56 °C.
  it.each<[Measure, number, boolean]>([
    ['temperature', 98.6, true],
    ['temperature', 366, false],
    ['temperature', 36.6, false],
    // 350 kg is stored as 771.62 lb: above the pound range, within the kilogram one.
    ['weight', round2(poundsFromKilograms(350)), true],
    ['weight', 44.09, true],
    ['weight', 800, false],
    ['weight', 10, false],
  ])('a stored %s of %s is plausible: %s', (kind, stored, plausible) => {
    expect(isPlausibleStored(kind, stored)).toBe(plausible);
  });
});
