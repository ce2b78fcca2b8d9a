// Body temperature and weight as numbers: the exact conversions between her units and the
// stored ones (°F and lb, whatever she chose), the range a living body's values fall in,
// and the one way a value is written on every screen and in every file.
import type { TemperatureUnit, WeightUnit } from './records';

export type Measure = 'temperature' | 'weight';
export type MeasureUnit = TemperatureUnit | WeightUnit;

/** The international avoirdupois pound, exactly. */
export const KG_PER_LB = 0.45359237;

export const celsiusFromFahrenheit = (f: number): number => ((f - 32) * 5) / 9;
export const fahrenheitFromCelsius = (c: number): number => (c * 9) / 5 + 32;
export const kilogramsFromPounds = (lb: number): number => lb * KG_PER_LB;
export const poundsFromKilograms = (kg: number): number => kg / KG_PER_LB;

/** Whether the unit is the stored one (°F, lb), so values pass through unconverted. */
export function isStoredUnit(unit: MeasureUnit): boolean {
  return unit === 'F' || unit === 'LB';
}

/** A stored value (°F or lb) in her unit. */
export function fromStored(stored: number, unit: MeasureUnit): number {
  if (unit === 'C') return celsiusFromFahrenheit(stored);
  if (unit === 'KG') return kilogramsFromPounds(stored);
  return stored;
}

/** A value in her unit as it is stored (°F or lb). */
export function toStored(value: number, unit: MeasureUnit): number {
  if (unit === 'C') return fahrenheitFromCelsius(value);
  if (unit === 'KG') return poundsFromKilograms(value);
  return value;
}

export interface Bounds {
  readonly min: number;
  readonly max: number;
}

/**
 * The values a body can have, inclusive, in each unit: a reading outside them is a slip of
 * the finger (366 for 36.6), never a measurement.
 */
export const MEASURE_BOUNDS: {
  readonly temperature: Readonly<Record<TemperatureUnit, Bounds>>;
  readonly weight: Readonly<Record<WeightUnit, Bounds>>;
} = {
  temperature: { C: { min: 34, max: 43 }, F: { min: 93.2, max: 109.4 } },
  weight: { KG: { min: 20, max: 350 }, LB: { min: 44, max: 770 } },
};

export function boundsOf(kind: Measure, unit: MeasureUnit): Bounds {
  return kind === 'temperature'
    ? MEASURE_BOUNDS.temperature[unit === 'C' ? 'C' : 'F']
    : MEASURE_BOUNDS.weight[unit === 'KG' ? 'KG' : 'LB'];
}

/** Whether a value typed in a unit lies within a body's range in that unit. */
export function isPlausible(kind: Measure, value: number, unit: MeasureUnit): boolean {
  const { min, max } = boundsOf(kind, unit);
  return Number.isFinite(value) && value >= min && value <= max;
}

/**
 * Whether a stored value (°F or lb) is a plausible reading, in either of the units it may
 * have been typed in: 350 kg is stored as 771.62 lb, above the pound range's 770.
 */
export function isPlausibleStored(kind: Measure, stored: number): boolean {
  // Read back as she sees it (two decimals), so the rounding of a stored value counts for nothing.
  return kind === 'temperature'
    ? isPlausible(kind, stored, 'F') || isPlausible(kind, round2(celsiusFromFahrenheit(stored)), 'C')
    : isPlausible(kind, stored, 'LB') || isPlausible(kind, round2(kilogramsFromPounds(stored)), 'KG');
}

/** Multiply by 100, round to the nearest integer with halves going up, divide by 100. */
export function round2(x: number): number {
  return Math.floor(x * 100 + 0.5) / 100;
}

/** How a temperature or weight is written: at most two decimals, trailing zeros dropped (63.5, 98.6). */
export function measureNumberText(value: number): string {
  const rounded = round2(value);
  // -0 would read "0" anyway; written out so that no "-0" can appear.
  return rounded === 0 ? '0' : String(rounded);
}
