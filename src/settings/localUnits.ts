// The units of her country on a new install: metric unless the region of her device's
// language uses pounds and feet, or degrees Fahrenheit. A stored settings record keeps the
// units it has (a record from before the units were stored reads as pounds and °F).
import { type App, run } from '../app';
import type { HeightUnit, TemperatureUnit, WeightUnit } from '../core/records';
import { KEYS } from '../core/storage';

/** Regions that weigh in pounds and measure in feet and inches. */
export const IMPERIAL_REGIONS: ReadonlySet<string> = new Set(['US', 'LR', 'MM']);
/** Regions that give temperatures in degrees Fahrenheit. */
export const FAHRENHEIT_REGIONS: ReadonlySet<string> = new Set(['US', 'BS', 'BZ', 'KY', 'PR', 'PW']);

export interface Units {
  weight: WeightUnit;
  height: HeightUnit;
  temperature: TemperatureUnit;
}

/** The region a language tag stands for, its likeliest one when it names none ("en" → "US"). */
export function regionOf(tag: string): string | null {
  try {
    return new Intl.Locale(tag).maximize().region ?? null;
  } catch {
    return null;
  }
}

/** The units of the region of a device's language tag; metric when it gives none. */
export function unitsForLanguageTag(tag: string | null): Units {
  const region = tag ? regionOf(tag) : null;
  const imperial = region !== null && IMPERIAL_REGIONS.has(region);
  return {
    weight: imperial ? 'LB' : 'KG',
    height: imperial ? 'FTIN' : 'CM',
    temperature: region !== null && FAHRENHEIT_REGIONS.has(region) ? 'F' : 'C',
  };
}

/** Her device's units, unless a stored record has come first. */
function setLocalUnits(app: App, tag: string | null): void {
  if (app.platform.store.getItem(KEYS.settings) !== null) return;
  const record = app.state.settingsList[0];
  const units = unitsForLanguageTag(tag);
  record.weight = units.weight;
  record.height = units.height;
  record.temperature = units.temperature;
}

/**
 * A new install (nothing of hers stored yet) takes the units of her device's language. The
 * answer may come late: by then a stored record (she chose, or restored one) has the word.
 */
export async function chooseLocalUnits(app: App): Promise<void> {
  const s = app.state;
  // Nothing of hers stored at all: a history without a settings record is an older install's.
  if (app.platform.store.getItem(KEYS.settings) !== null || s.cycleList.length > 0 || s.entryList.length > 0)
    return;
  const tag = await app.platform.language.query().catch(() => null);
  run(app, setLocalUnits, tag);
}
