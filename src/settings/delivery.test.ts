/*
 * Checks reachOf as a table: each row gives a permission and the delivery flags, and expects the
 * reach and the suggested step together. No app or platform is built, because reachOf works from
 * its two arguments alone.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPermission } from '../platform/types';
import { reachOf } from './delivery';
import type { DeliveryState } from './state';

const none: DeliveryState = {
  pushOffered: false,
  pushOn: false,
  pushBusy: false,
  wakeUps: false,
  installed: false,
};

describe('how reminders reach her, and the one step that would do better', () => {
  // Columns: test name, permission, the flags laid over `none`, expected reach, expected step. The
  // blocked row sets wakeUps to show that without permission a wake-up does not count.
  const cases: Array<[string, NotificationPermission, Partial<DeliveryState>, string, string | null]> = [
    ['push on and allowed', 'granted', { pushOffered: true, pushOn: true }, 'closed', null],
    ['push on but not allowed', 'default', { pushOffered: true, pushOn: true }, 'open', 'allow'],
    [
      'woken by the browser, push offered',
      'granted',
      { wakeUps: true, pushOffered: true, installed: true },
      'wakes',
      'push',
    ],
    ['woken by the browser, no push service', 'granted', { wakeUps: true, installed: true }, 'wakes', null],
    ['allowed, push offered but off', 'granted', { pushOffered: true }, 'open', 'push'],
    ['allowed, no push, not installed', 'granted', {}, 'open', 'install'],
    ['allowed, no push, installed but not woken', 'granted', { installed: true }, 'open', null],
    ['blocked', 'denied', { wakeUps: true }, 'open', 'allow'],
  ];
  it.each(cases)('%s', (_name, permission, d, reach, step) => {
    expect(reachOf(permission, { ...none, ...d })).toEqual({ reach, step });
  });
});
