// The services the app takes from the phone (or the browser standing in for it).
// Everything the app does outside its own memory goes through one of these, so that
// tests can swap in the in-memory implementations of ./memory.ts.

/** What the key-value store found when it was loaded. */
export interface StoreReport {
  /** Keys whose stored value could not be opened, or only in part; what was stored is kept aside. */
  unreadable: string[];
  /** How many copies of unreadable values are kept aside (never destroyed, only by deleting all). */
  keptAside: number;
  /** How many months of the entry document have a copy kept aside: her history has a hole. */
  monthsAside: number;
  /** True while the entry document holds only the months read first (`loadRest` reads the others). */
  partial: boolean;
  /**
   * Months (`yyyymm`, 'other', or 'entryList' for the head) this read found to be an older
   * copy, deleted, or newer than the head says, and not found before: she is told of these.
   */
  found?: string[];
  /** Every month held until she answers; no backup leaves meanwhile. */
  held?: string[];
}

/** One month of day entries as the store keeps them: their positions in the list and their texts. */
export interface EntryMonth {
  /** `yyyymm` */
  month: string;
  positions: number[];
  entries: string[];
}

/** Her day entries as the month records hold them. */
export interface EntryParts {
  /** How many entries the head counts; null without a head. */
  count: number | null;
  /** Each month's entries by its month (`yyyymm`, or 'other'). */
  months: ReadonlyMap<string, { positions: number[]; entries: string[] }>;
}

/** What the start reads first of the entry document. */
export interface LoadPlan {
  /**
   * The months (`yyyymm`) to read before the others, given the store's other values already
   * opened; the entry document then holds only these until `loadRest`.
   */
  firstMonths(get: (key: string) => string | null): readonly string[];
  /** Months likely among them, known before anything is opened: read in the same go as the other values. */
  likelyMonths?: readonly string[];
}

/**
 * Persistent strings by key. Loaded once before use; from then on `getItem` answers from
 * memory at once. A write is in memory at once and lands in the store when its promise
 * settles; a write the store refuses rejects, and the key answers what it held before.
 * Writes land one after the other in the order they were asked for.
 */
export interface KeyValueStore {
  /**
   * Reads what is stored (values of earlier versions are taken over on the way): everything,
   * or with a plan every value but the entry document's other months.
   */
  load(plan?: LoadPlan): Promise<StoreReport>;
  /**
   * Reads the months `load` left for later; the entry document then holds her whole history.
   * Until then a write of the entry document is refused (it would drop the months not read).
   */
  loadRest(): Promise<StoreReport>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  /** Several keys in one write: every change lands or none. `null` removes the key. */
  setItems(changes: ReadonlyArray<readonly [string, string | null]>): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Writes day entries month by month, with `changes` in the same write (all or none): each
   * part replaces that month's entries; `count` is how many the whole list holds. The entry
   * document then reads as if written whole. False, with nothing changed, when the store
   * cannot place them by month now (what it holds was not stored by month): write the
   * document instead.
   */
  setEntryMonths(
    parts: ReadonlyArray<EntryMonth>,
    count: number,
    changes?: ReadonlyArray<readonly [string, string | null]>,
  ): Promise<boolean>;
  /**
   * Her day entries as the last read found them, month by month (each month's entries with
   * their positions and texts); null when none are stored or they are kept as one text
   * (`getItem` gives it).
   */
  entryParts(): EntryParts | null;
  /** Removes every key, the copies kept aside and the keys that sealed them. */
  clear(): Promise<void>;
  keys(): string[];
  /** Keeps the stored value of `key` aside, once, when it was read but cannot be understood. */
  keepAside(key: string): Promise<void>;
  /** Her answer to the months held: backups may leave again (the copies kept aside stay). */
  releaseHeld(): Promise<void>;
  /** Settles when every write asked for so far has landed or been refused. */
  settled(): Promise<void>;
}

/** What opens her data while a passphrase is in force: the passphrase, or the recovery code's bytes. */
export type UnlockSecret = { passphrase: string } | { recoveryCode: Uint8Array };

/**
 * How her data's key is kept. 'open': the phone's own key opens it at every start.
 * 'passphrase': only her passphrase or her recovery code does; until `unlock` succeeds the
 * key-value store cannot load (it rejects) and nothing of hers is read.
 */
export interface DataLock {
  state(): Promise<'open' | 'passphrase'>;
  /** Opens the data key; false (and nothing opened) when the secret is not the one. */
  unlock(secret: UnlockSecret): Promise<boolean>;
  /**
   * A new data key, every record sealed again under it, wrapped by the passphrase and by the
   * recovery code alone; every earlier wrapping removed. `current` is what opens it now while
   * a passphrase is in force (a change); false when that does not open it.
   */
  setPassphrase(passphrase: string, recoveryCode: Uint8Array, current?: UnlockSecret): Promise<boolean>;
  /** Back to the phone's own key, under a new data key; false when `current` does not open the data key. */
  removePassphrase(current: UnlockSecret): Promise<boolean>;
}

/** Protected storage for secrets (the PIN, the backup password). Not cleared with the key-value store. */
export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every secret and the key that sealed them. */
  clear(): Promise<void>;
}

/** A reply of the HTTP client. `status` 0 means no connection (nothing came back, or the time limit passed). */
export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpClient {
  /** POSTs `fields` form-encoded (application/x-www-form-urlencoded), in the order given. */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    timeoutMs?: number,
  ): Promise<HttpReply>;
  get(url: string, timeoutMs?: number): Promise<HttpReply>;
}

export interface ScheduledNotification {
  id: number;
  title: string;
  text: string;
  /** The local moment it is due. */
  at: Date;
  /** Path of the sound file, relative to the app. */
  sound: string;
}

/** Whether notifications can show: allowed, not asked yet, blocked, or no notifications at all. */
export type NotificationPermission = 'granted' | 'default' | 'denied' | 'unsupported';

export interface Notifications {
  /** Asks the user for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications can show now. */
  permissionState(): NotificationPermission;
  cancelAll(): Promise<void>;
  schedule(list: ScheduledNotification[]): Promise<void>;
  /** Settles once every request made so far (and every due notice it found) has been carried out. */
  whenIdle(): Promise<void>;
}

/** A browser's push subscription, as the backup service's relay takes it. */
export interface PushSubscriptionKeys {
  endpoint: string;
  /** base64url of the subscription's P-256 public key. */
  p256dh: string;
  /** base64url of its 16-byte authentication secret. */
  auth: string;
}

/**
 * Reminders that reach her while the app is closed: a push subscription through the service
 * worker, payloads sealed under a key kept only on this phone, the browser's own periodic
 * wake-up, and whether the app runs installed.
 */
export interface Push {
  /** Whether this browser can take a push subscription at all. */
  supported(): boolean;
  /** This browser's current subscription, or null. */
  subscription(): Promise<PushSubscriptionKeys | null>;
  /** Subscribes (or returns the subscription there is); null when the browser refuses. */
  subscribe(publicKey: string): Promise<PushSubscriptionKeys | null>;
  unsubscribe(): Promise<void>;
  /** Seals each text under the phone's own reminder key: base64url, one per text. */
  seal(texts: readonly string[]): Promise<string[]>;
  /** Asks the browser to wake the worker now and then; true when it will. */
  registerWakeUps(): Promise<boolean>;
  /** Whether the app runs installed (opened from the home screen). */
  installed(): boolean;
}

export interface DeviceInfo {
  modelName(): string;
  /** The window's content width in layout pixels. */
  windowWidth(): number;
}

export interface PreferredLanguage {
  /** The device's preferred language tag ("fr-CA"), or null when it gives none. */
  query(): Promise<string | null>;
}

export interface Lifecycle {
  onReady(callback: () => void): void;
  onBackKey(callback: () => void): void;
  /** Called when the page is hidden or about to be discarded. */
  onHidden(callback: () => void): void;
  exit(): void;
  hideSplash(): void;
}

export interface ExternalLinks {
  open(url: string): void;
}

/** The page's address. */
export interface AddressBar {
  /**
   * The value of `#name=value` the app was opened with, or null. The fragment is taken off the
   * address bar as the app starts, so a token in it stays out of the history and of bookmarks.
   */
  takeFragment(name: string): string | null;
}

export interface Analytics {
  startTracker(trackingId: string): void;
  recordView(name: string): void;
}

export type TimerHandle = number;

export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The windowing shell's few imperative abilities: scrolling and focus. Applied after the next render. */
export interface Shell {
  scrollToTop(): void;
  /** Scrolls the element with this id into view. */
  scrollTo(elementId: string): void;
  focus(elementId: string): void;
}

/** Build-time and deploy-time settings of the app. */
export interface AppConfig {
  serverBaseUrl: string;
  randomText: string;
  storeAppId: string;
  /** The app's page in a store, for "Rate app" and the review request; empty where there is none. */
  storeUrl: string;
  analyticsTrackingId: string;
  enableReminders: boolean;
  appVersion: string;
  /** The backup service's VAPID public key (base64url); empty where it relays no push. */
  pushPublicKey: string;
}

/** A file she picked. */
export interface PickedFile {
  name: string;
  text: string;
}

/** A file she picked, whose bytes are read only when asked for (its size is known at once). */
export interface PickedBinary {
  name: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

/** Files she keeps outside the app: saving one (shared or downloaded) and picking one to read. */
export interface Files {
  /** Hands a file to her: the share sheet where the browser has one for files, else a download. */
  save(
    name: string,
    mimeType: string,
    content: string | Uint8Array,
  ): Promise<'shared' | 'downloaded' | 'cancelled'>;
  /** Asks her to pick a file; null when she cancels. Must be called from a tap. */
  pick(accept: string): Promise<PickedFile | null>;
  /** The same for a file read as bytes (archives, compressed files); '' accepts any file. */
  pickBinary(accept: string): Promise<PickedBinary | null>;
  /** Opens the browser's print dialog for the page. */
  print(): void;
}

export interface Platform {
  store: KeyValueStore;
  dataLock: DataLock;
  files: Files;
  credentials: CredentialStore;
  http: HttpClient;
  notifications: Notifications;
  push: Push;
  device: DeviceInfo;
  language: PreferredLanguage;
  lifecycle: Lifecycle;
  links: ExternalLinks;
  address: AddressBar;
  analytics: Analytics;
  clock: Clock;
  shell: Shell;
  config: AppConfig;
}
