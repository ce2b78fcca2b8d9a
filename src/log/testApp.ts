// A small app for the day entry tests: two recorded periods (1–5 March and 1–4 February
// 2015, lengths 28/4/14, so 15 February was an ovulation day and 15 March is the expected
// one), started on the home screen on 10 March 2015.
import type { App } from '../app';
import { blankEntry, type DayEntry, type SettingsRecord } from '../core/records';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';

export interface TestApp extends App {
  platform: MemoryPlatform;
}

export function entryTestApp(
  options: { now?: Date; entries?: Partial<DayEntry>[]; settings?: Partial<SettingsRecord> } = {},
): TestApp {
  const platform = createMemoryPlatform({ now: options.now ?? new Date(2015, 2, 10, 9) });
  const app = createLunaria(platform) as TestApp;
  const s = app.state;
  s.cycleList = [
    { cycleStartDate: 20150301, cycleEndDate: 20150305 },
    { cycleStartDate: 20150201, cycleEndDate: 20150204 },
  ];
  s.entryList = (options.entries ?? []).map((e) => ({ ...blankEntry(e.entrydatekey ?? 0), ...e }));
  s.settingsList = [{ ...s.settingsList[0], ...options.settings }];
  s.started = true;
  return app;
}
