// A started app on the in-memory platform, for the cycle tests.

import type { DateKey } from '../core/dates';
import type { CycleRecord } from '../core/records';
import { createMemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';

/** 10 March 2015, 09:00 local time. */
export const NOW = new Date(2015, 2, 10, 9, 0);
/**
 * The same day as `NOW`, whose month index 2 means March; change them together.
 */
export const TODAY: DateKey = 20150310;

/**
 * Each pair is a first and a last day, both part of the period. The order given is kept.
 */
export function periods(...pairs: Array<[DateKey, DateKey]>): CycleRecord[] {
  return pairs.map(([cycleStartDate, cycleEndDate]) => ({ cycleStartDate, cycleEndDate }));
}

/**
 * Skips the startup and puts the list into the state only, so it isn't stored by this helper.
 */
export function startedApp(cycleList: CycleRecord[] = [], now: Date = NOW) {
  const platform = createMemoryPlatform({ now });
  const app = createLunaria(platform);
  app.state.started = true;
  app.state.cycleList = cycleList;
  return { app, platform };
}

/** The stored cycle and entry documents, parsed. */
export function storedLists(platform: ReturnType<typeof createMemoryPlatform>) {
  // A document that was never stored gives null, which tells it apart from a stored empty list.
  const cycles = platform.store.getItem('myCycleList');
  const entries = platform.store.getItem('entryList');
  return {
    cycleList: cycles === null ? null : (JSON.parse(cycles).cycleList as CycleRecord[]),
    entryList: entries === null ? null : JSON.parse(entries).entryList,
  };
}
