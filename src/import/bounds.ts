// What a body can measure, and the stored unit. Temperatures are kept in °F, rounded to two
// decimals, as the day entry's editor stores a value typed in °C.
import { round2 } from '../log/measures';

/** Body temperatures outside this range (°C) are typing or device errors. */
export const CELSIUS_RANGE = { min: 34, max: 43 } as const;

/** The longest a period can last, in days; a longer run of bleeding is not one period. */
export const MAX_PERIOD_DAYS = 15;

export function isPlausibleCelsius(value: number): boolean {
  return Number.isFinite(value) && value >= CELSIUS_RANGE.min && value <= CELSIUS_RANGE.max;
}

export function celsiusToStored(value: number): number {
  return round2((value * 9) / 5 + 32);
}

/** A temperature written without a unit: °C when it reads as one, else °F. */
export function unitlessToCelsius(value: number): number {
  return value > 60 ? ((value - 32) * 5) / 9 : value;
}
