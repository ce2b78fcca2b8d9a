import { describe, expect, it, vi } from 'vitest';
import { KEYS } from '../core/storage';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';
import { DoDeviceReady } from '../shell/startup';
import { unitsForLanguageTag } from './localUnits';

describe('the units of her region', () => {
  it.each([
    ['fr-FR', 'KG', 'CM', 'C'],
    ['fr', 'KG', 'CM', 'C'],
    ['en-GB', 'KG', 'CM', 'C'],
    ['ja', 'KG', 'CM', 'C'],
    ['en-US', 'LB', 'FTIN', 'F'],
    // A language alone stands for its likeliest region: English for the United States.
    ['en', 'LB', 'FTIN', 'F'],
    ['es-US', 'LB', 'FTIN', 'F'],
    ['en-LR', 'LB', 'FTIN', 'C'],
    ['my', 'LB', 'FTIN', 'C'],
    ['en-BS', 'KG', 'CM', 'F'],
    ['es-PR', 'KG', 'CM', 'F'],
    ['not a tag', 'KG', 'CM', 'C'],
    [null, 'KG', 'CM', 'C'],
  ])('%s: %s, %s, °%s', (tag, weight, height, temperature) => {
    expect(unitsForLanguageTag(tag)).toEqual({ weight, height, temperature });
  });
});

describe('a new install takes them, a stored record keeps its own', () => {
  async function start(tag: string, store: Record<string, string> = {}) {
    const platform = createMemoryPlatform({ store, preferredLanguage: tag });
    const app = createLunaria(platform);
    await DoDeviceReady(app);
    await vi.waitFor(() => expect(app.state.started).toBe(true));
    // The device's answer is awaited by nothing: let it arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const r = app.state.settingsList[0];
    return [r.weight, r.height, r.temperature];
  }

  it.each([
    ['fr-FR', {}, ['KG', 'CM', 'C']],
    ['en-US', {}, ['LB', 'FTIN', 'F']],
    // A record stored without unit fields was made when pounds and °F were the only start.
    ['fr-FR', { [KEYS.settings]: '{"settingsList":[{"defaultCLength":30}]}' }, ['LB', 'FTIN', 'F']],
    // So was a history without a settings record.
    [
      'fr-FR',
      { myCycleList: '{"cycleList":[{"cycleStartDate":20150301,"cycleEndDate":20150305}]}' },
      ['LB', 'FTIN', 'F'],
    ],
    [
      'en-US',
      { [KEYS.settings]: '{"settingsList":[{"weight":"KG","height":"M","temperature":"C"}]}' },
      ['KG', 'M', 'C'],
    ],
  ])('device %s, stored %j: %j', async (tag, store, units) => {
    expect(await start(tag, store)).toEqual(units);
  });
});
