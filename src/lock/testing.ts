// Helpers shared by the lock tests.
import { expect } from 'vitest';
import type { App } from '../app';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createLunaria } from '../shell/app';

/**
 * Builds a new app on its own memory platform with one logged period and the start already marked
 * as done, so a test can call the lock operations directly. A PIN or address goes into both the
 * app's state and the platform's storage, which keeps the two in step.
 */
export function lockSetup(options: { pin?: string; email?: string } = {}): {
  app: App;
  platform: MemoryPlatform;
} {
  const platform = createMemoryPlatform({ now: new Date(2015, 2, 10, 9, 0) });
  const app = createLunaria(platform);
  app.state.cycleList = [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }];
  app.state.started = true;
  if (options.pin) {
    app.state.userPassword = options.pin;
    platform.credentials.data.set('userPassword', options.pin);
  }
  // Compared with undefined, unlike the PIN above, so a test can pass an empty address and have it
  // stored.
  if (options.email !== undefined) {
    app.state.userEmail = options.email;
    platform.store.setItem('userEmail', options.email);
  }
  return { app, platform };
}

/** The toast shows `message` now and starts fading exactly `ms` later. */
export function expectToast(
  app: App,
  platform: MemoryPlatform,
  box: 'toastS' | 'toastF',
  message: string,
  ms: number,
) {
  expect(app.state[box]).toMatchObject({ message, phase: 'shown' });
  // With `ms` at 3000 the toast must still be shown at 2999 and fading at 3000.
  platform.clock.advance(ms - 1);
  expect(app.state[box].phase).toBe('shown');
  platform.clock.advance(1);
  expect(app.state[box].phase).toBe('fading');
}

/**
 * Sends the keys one at a time and returns what the last call returned, so a test can await it;
 * undefined when `digits` is empty.
 */
export function typeDigits(app: App, op: (app: App, key: string) => unknown, digits: string): unknown {
  let last: unknown;
  for (const key of digits) last = op(app, key);
  return last;
}
