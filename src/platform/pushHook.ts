// The push layer's stand-in for browser tests.
/**
 * Browser tests stand in for the push service (headless Chromium has none) with
 * `window.lunariaPushHook`: the subscription to hand out, whether the browser wakes the app.
 */
export interface PushTestHook {
  subscription?: { endpoint: string; p256dh: string; auth: string };
  periodic?: boolean;
  installed?: boolean;
}

export function testHook(): PushTestHook | undefined {
  return (window as unknown as { lunariaPushHook?: PushTestHook }).lunariaPushHook;
}
