// Temperature and weight. They are always kept in °F and lb; what she types in °F or lb is
// kept as the text she typed, what she types in °C or kg as the converted number. The
// display turns °F into °C with the factor 0.5556 (not 5/9), so 35.02 °C typed reads back
// as 35.03 °C: that is how every stored day has always been shown.
import { measureValue, type TemperatureUnit, type WeightUnit } from '../core/records';

export type Measure = 'temperature' | 'weight';
export type MeasureUnit = TemperatureUnit | WeightUnit;

/** Multiply by 100, round to the nearest integer with halves going up, divide by 100. */
export function round2(x: number): number {
  return Math.floor(x * 100 + 0.5) / 100;
}

/** Whether the user's unit is the stored one (°F, lb), so values pass through unconverted. */
export function isStoredUnit(unit: MeasureUnit): boolean {
  return unit === 'F' || unit === 'LB';
}

/** A stored value counts as none when it is the number 0 or a text that is empty or reads as 0. */
export function hasMeasure(stored: number | string): boolean {
  return measureValue(stored) !== 0;
}

/** The stored value in the user's unit, as the text shown and put into the editor's field. */
export function measureInUnit(stored: number | string, unit: MeasureUnit): string {
  if (isStoredUnit(unit)) return String(stored);
  const v = measureValue(stored);
  return String(unit === 'C' ? round2((v - 32) * 0.5556) : round2(v / 2.2));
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

export type TypedMeasure = { ok: true; stored: number | string; shown: string } | { ok: false };

// Digits with at most one decimal point (or comma, which plain-text keyboards offer).
const DECIMAL = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * What a save stores for the text typed into a temperature or weight field, and what the
 * day entry screen then shows. Empty text and a typed zero store that text, which counts
 * as no value. Text that is not a decimal number is refused rather than stored.
 */
export function readTypedMeasure(typed: string, unit: MeasureUnit): TypedMeasure {
  const trimmed = typed.trim();
  if (trimmed === '') return { ok: true, stored: '', shown: '' };
  if (!DECIMAL.test(trimmed)) return { ok: false };
  // Every reader expects a decimal point, so a typed comma is kept as a point.
  const text = trimmed.replace(',', '.');
  const value = Number(text);
  if (value === 0) return { ok: true, stored: text, shown: '' };
  const stored = isStoredUnit(unit) ? text : round2(unit === 'C' ? (value * 9) / 5 + 32 : value * 2.2);
  return { ok: true, stored, shown: text + unitSuffix(unit) };
}
