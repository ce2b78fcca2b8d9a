// Temperature and weight on the day entry screen and in its editors. They are always kept
// in °F and lb; what she types in °F or lb is kept as the text she typed, what she types in
// °C or kg as the converted number, rounded to two decimals. The conversions are exact, so
// a value typed with up to two decimals reads back as typed, in either unit.
import {
  boundsOf,
  fromStored,
  isPlausible,
  isStoredUnit,
  type Measure,
  type MeasureUnit,
  measureNumberText,
  round2,
  toStored,
} from '../core/measures';
import { measureValue } from '../core/records';

export { isStoredUnit, type Measure, type MeasureUnit, round2 } from '../core/measures';

/** A stored value counts as none when it is the number 0 or a text that is empty or reads as 0. */
export function hasMeasure(stored: number | string): boolean {
  return measureValue(stored) !== 0;
}

/** The stored value in the user's unit, as the text shown and put into the editor's field. */
export function measureInUnit(stored: number | string, unit: MeasureUnit): string {
  return measureNumberText(fromStored(measureValue(stored), unit));
}

export function unitSuffix(unit: MeasureUnit): string {
  return unit === 'F' ? ' °F' : unit === 'C' ? ' °C' : unit === 'LB' ? ' lb' : ' kg';
}

/** The editor title's unit label: "(°F)", "(°C)", "(lb)" or "(kg)". */
export function unitLabel(unit: MeasureUnit): string {
  return `(${unitSuffix(unit).trim()})`;
}

/** The day entry screen's text of a stored value: value and unit, or '' when there is none. */
export function measureText(stored: number | string, unit: MeasureUnit): string {
  return hasMeasure(stored) ? measureInUnit(stored, unit) + unitSuffix(unit) : '';
}

export type TypedMeasure =
  | { ok: true; stored: number | string; shown: string }
  | { ok: false; problem: 'not-a-number' | 'out-of-range' };

// Digits with at most one decimal separator, a point or a comma (either is typed, by language).
const DECIMAL = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * What a save stores for the text typed into a temperature or weight field, and what the
 * day entry screen then shows. Empty text and a typed zero store that text, which counts
 * as no value. Text that is not a decimal number, and a value no body has, are refused.
 */
export function readTypedMeasure(typed: string, unit: MeasureUnit, kind: Measure): TypedMeasure {
  const trimmed = typed.trim();
  if (trimmed === '') return { ok: true, stored: '', shown: '' };
  if (!DECIMAL.test(trimmed)) return { ok: false, problem: 'not-a-number' };
  // Every reader expects a decimal point, so a typed comma is kept as a point.
  const text = trimmed.replace(',', '.');
  const value = Number(text);
  if (value === 0) return { ok: true, stored: text, shown: '' };
  if (!isPlausible(kind, value, unit)) return { ok: false, problem: 'out-of-range' };
  const stored = isStoredUnit(unit) ? text : round2(toStored(value, unit));
  return { ok: true, stored, shown: measureNumberText(value) + unitSuffix(unit) };
}

/** The range a typed value must lie in, written for the refusal: min, max and unit. */
export function rangeTexts(kind: Measure, unit: MeasureUnit): { min: string; max: string; unit: string } {
  const { min, max } = boundsOf(kind, unit);
  return { min: measureNumberText(min), max: measureNumberText(max), unit: unitSuffix(unit).trim() };
}
