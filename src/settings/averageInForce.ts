// What "Use average" stands for right now: the learned lengths the predictions take when
// it is chosen, shown beside it so that she sees what the choice means for her.
import type { SettingsRecord } from '../core/records';
import { getPredictionLengths } from '../cycle/predictions';
import type { LanguageTable } from '../i18n/table';
import { fill } from '../stats/format';

/** "period 5 days, cycle 29 days" for the period section, "13 days" for the ovulation one. */
export function averageInForceText(
  table: LanguageTable,
  settings: SettingsRecord,
  section: 'period' | 'ovulation',
): string {
  // The averages as the predictions use them, brought inside the settings' ranges.
  const lengths = getPredictionLengths({ ...settings, isAverageP: 1, isAverageO: 1 });
  return section === 'period'
    ? fill(table.tranAverageInForcePeriod, { period: lengths.periodLength, cycle: lengths.cycleLength })
    : fill(table.tranAverageInForceLuteal, { n: lengths.luthealLength });
}

/** The caption of a "Use average" row with the lengths in force: "Use average (13 days)". */
export function useAverageTitle(caption: string, inForce: string): string {
  return `${caption} (${inForce})`;
}
