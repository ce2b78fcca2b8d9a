import { describe, expect, it } from 'vitest';
import { settingItem } from '../core/records';
import { lanDE } from '../i18n/tables/de';
import { lanEN } from '../i18n/tables/en';
import { averageInForceText, useAverageTitle } from './averageInForce';

describe('the average in force beside "Use average"', () => {
  it.each([
    ['period', { averagePLength: 5, averageCLength: 29 }, 'period 5 days, cycle 29 days'],
    ['ovulation', { averageLuthealLength: 13 }, '13 days'],
    // A restored record may hold lengths the predictions bring into range: shown as used.
    ['period', { averagePLength: 0, averageCLength: 30 }, 'period 1 days, cycle 30 days'],
  ] as const)('%s section with %j', (section, averages, text) => {
    // Shown whichever row is marked: it tells her what choosing it would mean.
    const settings = { ...settingItem(), isAverageP: 0 as const, ...averages };
    expect(averageInForceText(lanEN, settings, section)).toBe(text);
  });

  it('speaks her language', () => {
    expect(averageInForceText(lanDE, { ...settingItem(), averageCLength: 30 }, 'period')).toBe(
      'Periode 4 Tage, Zyklus 30 Tage',
    );
    expect(useAverageTitle('Use average', '13 days')).toBe('Use average (13 days)');
  });
});
