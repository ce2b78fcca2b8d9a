// In-memory stand-ins for every platform service. Tests build one, pin its clock,
// act, and then inspect what each service saw.
import { encodeForm } from './form';
import { MemoryPush } from './memoryPush';
import { MemoryCredentials, MemoryDataLock, MemoryStore } from './memoryStores';
import type { PendingStore, StoredNotification } from './notificationScheduler';
import type {
  AppConfig,
  Clock,
  Files,
  HttpClient,
  HttpReply,
  PickedBinary,
  PickedFile,
  Platform,
  ScheduledNotification,
  TimerHandle,
} from './types';

export { MemoryPush } from './memoryPush';
export { MemoryCredentials, MemoryDataLock, MemoryStore } from './memoryStores';

export interface RecordedRequest {
  method: 'POST' | 'GET';
  url: string;
  fields?: ReadonlyArray<readonly [string, string]>;
  /** The body as it goes over the wire. */
  body?: string;
  timeoutMs?: number;
}

/** Answers requests with a handler the test supplies; records every request. */
export class MemoryHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  handler: (req: RecordedRequest) => HttpReply | Promise<HttpReply> = () => ({ status: 0, body: '' });

  async postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    timeoutMs?: number,
  ): Promise<HttpReply> {
    const req: RecordedRequest = { method: 'POST', url, fields, body: encodeForm(fields), timeoutMs };
    this.requests.push(req);
    return this.handler(req);
  }
  async get(url: string, timeoutMs?: number): Promise<HttpReply> {
    const req: RecordedRequest = { method: 'GET', url, timeoutMs };
    this.requests.push(req);
    return this.handler(req);
  }
}

export class MemoryNotifications {
  pending: ScheduledNotification[] = [];
  /** Every call in order, for tests that check cancel-then-schedule. */
  readonly calls: Array<{ op: 'cancelAll' } | { op: 'schedule'; list: ScheduledNotification[] }> = [];
  /** What asking for permission answers. */
  permission = true;
  permissionRequests = 0;
  /** Whether notifications can show; asking sets it from `permission` unless it is blocked or unsupported. */
  state: 'granted' | 'default' | 'denied' | 'unsupported' = 'default';
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.state === 'default') this.state = this.permission ? 'granted' : 'denied';
    return this.permission && this.state === 'granted';
  }
  permissionState(): 'granted' | 'default' | 'denied' | 'unsupported' {
    return this.state;
  }
  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll' });
    this.pending = [];
  }
  async schedule(list: ScheduledNotification[]): Promise<void> {
    this.calls.push({ op: 'schedule', list });
    this.pending.push(...list);
  }
  async whenIdle(): Promise<void> {}
}

/** The browser notification service's pending list, in memory (shared by two "windows" in tests). */
export class MemoryPendingStore implements PendingStore {
  list: StoredNotification[] = [];
  async update(change: (list: StoredNotification[]) => StoredNotification[]): Promise<StoredNotification[]> {
    this.list = change(this.list.map((n) => ({ ...n })));
    return this.list;
  }
}

/** A clock that stands still until the test moves it; timers fire as it passes them. */
export class ManualClock implements Clock {
  private current: number;
  private nextHandle = 1;
  private timers = new Map<TimerHandle, { at: number; callback: () => void }>();

  constructor(start: Date = new Date(2015, 2, 20, 9, 0, 0)) {
    this.current = start.getTime();
  }
  now(): Date {
    return new Date(this.current);
  }
  set(date: Date): void {
    this.current = date.getTime();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, { at: this.current + Math.max(0, ms), callback });
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }
  /** Moves time forward, firing due timers in order of their moments. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let due: [TimerHandle, { at: number; callback: () => void }] | undefined;
      for (const entry of this.timers)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      this.timers.delete(due[0]);
      this.current = Math.max(this.current, due[1].at);
      due[1].callback();
    }
    this.current = end;
  }
  pendingTimers(): number {
    return this.timers.size;
  }
}

export const defaultTestConfig: AppConfig = {
  serverBaseUrl: 'http://backup.test/',
  randomText: 'test-token',
  storeAppId: 'com.tessel.Lunaria',
  storeUrl: '',
  analyticsTrackingId: '',
  enableReminders: true,
  appVersion: '0.0.0-test',
  pushPublicKey: '',
};

/** Files saved and a queue of files to hand out when the app asks her to pick one. */
export class MemoryFiles implements Files {
  /** What was saved; a binary file's bytes are in `bytes` and its `text` is empty. */
  readonly saved: Array<{ name: string; mimeType: string; text: string; bytes?: Uint8Array }> = [];
  readonly toPick: Array<PickedFile | null> = [];
  readonly toPickBinary: Array<{ name: string; bytes: Uint8Array } | null> = [];
  printed = 0;
  async save(name: string, mimeType: string, content: string | Uint8Array): Promise<'downloaded'> {
    if (typeof content === 'string') this.saved.push({ name, mimeType, text: content });
    else this.saved.push({ name, mimeType, text: '', bytes: content });
    return 'downloaded';
  }
  async pick(): Promise<PickedFile | null> {
    return this.toPick.shift() ?? null;
  }
  async pickBinary(): Promise<PickedBinary | null> {
    const file = this.toPickBinary.shift();
    if (!file) return null;
    return { name: file.name, size: file.bytes.length, bytes: async () => file.bytes };
  }
  print(): void {
    this.printed++;
  }
}

export interface MemoryPlatform extends Platform {
  files: MemoryFiles;
  store: MemoryStore;
  dataLock: MemoryDataLock;
  credentials: MemoryCredentials;
  http: MemoryHttp;
  notifications: MemoryNotifications;
  push: MemoryPush;
  clock: ManualClock;
  views: string[];
  opened: string[];
  exits: number;
  splashHidden: boolean;
  scrolls: string[];
  focused: string[];
  preferredLanguage: string | null;
  modelName: string;
  width: number;
  /** The `#name=value` pairs the app is opened with. */
  fragment: Map<string, string>;
  /** Fires the callbacks registered with the lifecycle, as the device would. */
  fire: { ready(): void; back(): void; hidden(): void };
}

export function createMemoryPlatform(
  options: {
    store?: Record<string, string>;
    now?: Date;
    preferredLanguage?: string | null;
    modelName?: string;
    width?: number;
    config?: Partial<AppConfig>;
    fragment?: Record<string, string>;
  } = {},
): MemoryPlatform {
  const ready: Array<() => void> = [];
  const back: Array<() => void> = [];
  const hidden: Array<() => void> = [];
  const store = new MemoryStore(options.store);
  store.lock = new MemoryDataLock();
  const p: MemoryPlatform = {
    store,
    dataLock: store.lock,
    files: new MemoryFiles(),
    credentials: new MemoryCredentials(),
    http: new MemoryHttp(),
    notifications: new MemoryNotifications(),
    push: new MemoryPush(),
    clock: new ManualClock(options.now),
    views: [],
    opened: [],
    exits: 0,
    splashHidden: false,
    scrolls: [],
    focused: [],
    preferredLanguage: options.preferredLanguage ?? null,
    modelName: options.modelName ?? 'Test phone',
    width: options.width ?? 360,
    fragment: new Map(Object.entries(options.fragment ?? {})),
    device: {
      modelName: () => p.modelName,
      windowWidth: () => p.width,
    },
    language: {
      query: async () => p.preferredLanguage,
    },
    lifecycle: {
      onReady: (cb) => ready.push(cb),
      onBackKey: (cb) => back.push(cb),
      onHidden: (cb) => hidden.push(cb),
      exit: () => {
        p.exits++;
      },
      hideSplash: () => {
        p.splashHidden = true;
      },
    },
    links: { open: (url) => p.opened.push(url) },
    address: {
      takeFragment: (name) => {
        const value = p.fragment.get(name) ?? null;
        p.fragment.delete(name);
        return value;
      },
    },
    analytics: {
      startTracker: () => {},
      recordView: (name) => p.views.push(name),
    },
    shell: {
      scrollToTop: () => p.scrolls.push('top'),
      scrollTo: (id) => p.scrolls.push(id),
      focus: (id) => p.focused.push(id),
    },
    config: { ...defaultTestConfig, ...options.config },
    fire: {
      ready: () => {
        for (const cb of ready) cb();
      },
      back: () => {
        for (const cb of back) cb();
      },
      hidden: () => {
        for (const cb of hidden) cb();
      },
    },
  };
  return p;
}
