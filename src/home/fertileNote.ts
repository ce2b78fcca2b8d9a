// The home screen's word on the fertile window: where the window shown comes from (her
// temperature checked against her mucus or cervix, or the calendar estimate) and that it is
// not a method of contraception. Where the fertile window is hidden (abstinent mode, hormonal
// contraception) this is too.
import { type FertileSource, fertileSourceOf } from '../cycle/fertileWindow';
import type { OvulationFacts } from '../cycle/ovulations';
import type { LanguageTable, TranslationKey } from '../i18n/table';

export interface FertileNote {
  source: FertileSource;
  /** Where the window shown comes from, in words. */
  text: string;
  /** "Not a method of contraception." */
  caution: string;
}

const TEXTS: Record<FertileSource, TranslationKey> = {
  symptothermal: 'tranFertileFromSigns',
  temperatureOnly: 'tranFertileTemperatureOnly',
  calendar: 'tranFertileFromCalendar',
};

export function fertileNote(
  table: LanguageTable,
  facts: OvulationFacts,
  hasPeriods: boolean,
  fertilityHidden: 0 | 1,
): FertileNote | null {
  if (!hasPeriods || fertilityHidden === 1) return null;
  const source = fertileSourceOf(facts);
  return { source, text: table[TEXTS[source]], caution: table.tranNotContraception };
}
