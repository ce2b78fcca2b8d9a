// The push layer in memory: a subscription the test hands out, seals a test can open again
// (`openSealed`), and switches for the browser's periodic wake-up and an installed app.
import type { Push, PushSubscriptionKeys } from './types';

const PREFIX = 'sealed:';

/** Opens what `MemoryPush.seal` sealed, as the phone's worker would. */
export function openSealed(payload: string): string {
  const text = new TextDecoder().decode(
    Uint8Array.from(atob(payload.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)),
  );
  if (!text.startsWith(PREFIX)) throw new Error('not sealed here');
  return text.slice(PREFIX.length);
}

export class MemoryPush implements Push {
  /** What subscribing hands out; null: the browser refuses. */
  offered: PushSubscriptionKeys | null = {
    endpoint: 'https://push.example.net/send/test-subscription',
    p256dh: `B${'A'.repeat(86)}`,
    auth: 'AAAAAAAAAAAAAAAAAAAAAA',
  };
  current: PushSubscriptionKeys | null = null;
  canPush = true;
  wakeUps = false;
  isInstalled = false;
  subscribedWith: string[] = [];

  supported(): boolean {
    return this.canPush;
  }
  async subscription(): Promise<PushSubscriptionKeys | null> {
    return this.current;
  }
  async subscribe(publicKey: string): Promise<PushSubscriptionKeys | null> {
    this.subscribedWith.push(publicKey);
    this.current ??= this.offered;
    return this.current;
  }
  async unsubscribe(): Promise<void> {
    this.current = null;
  }
  async seal(texts: readonly string[]): Promise<string[]> {
    return texts.map((t) => {
      const bytes = new TextEncoder().encode(PREFIX + t);
      return btoa(String.fromCharCode(...bytes))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    });
  }
  async registerWakeUps(): Promise<boolean> {
    return this.wakeUps;
  }
  installed(): boolean {
    return this.isInstalled;
  }
}
