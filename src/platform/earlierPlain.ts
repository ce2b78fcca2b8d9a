// What the plain store of earlier versions holds, and the two keys that stay plain: the
// sealed store takes the others over at its first load.

/** The browser's own store (localStorage), or a stand-in. */
export interface PlainStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

/**
 * Read before anything is opened, so they stay plain: the unlock screen speaks her language,
 * and a start can tell a lost database from a first start (it says nothing of her cycle).
 */
export const PLAIN_KEYS: ReadonlySet<string> = new Set(['selectedLanguage', 'loginNumber', 'historySeen']);

/** Keys earlier versions kept plain that are sealed now (the credentials only until they move). */
const TAKEN_OVER = new Set([
  'settings',
  'myCycleList',
  'entryList',
  'firstDayOfWeek',
  'abstinentMode',
  'lastBackupDate',
  'backupEmail',
  'backupInterval',
  'userEmail',
  'userPassword',
  'backupPassword',
  // Never to stay plain wherever found: they say her backup is private.
  'backupPrivate',
  'backupSalt',
  'recoveryCode',
]);
/** Earlier versions copied unreadable documents to keys of this prefix, in the clear. */
const EARLIER_ASIDE = 'unreadable:';

/** Written with the first seal: its presence says the plain store was taken over. */
export const FORMAT_RECORD = 'format';
export const FORMAT_TEXT = '{"v":1}';

/** The plain keys an earlier version left, their values and its copies of unreadable documents. */
export function plainLeftovers(plain: PlainStore) {
  const left = plain.keys().filter((k) => TAKEN_OVER.has(k) || k.startsWith(EARLIER_ASIDE));
  const values = new Map<string, string>();
  const aside: Array<{ name: string; text: string }> = [];
  for (const key of left) {
    const text = plain.getItem(key) ?? '';
    if (key.startsWith(EARLIER_ASIDE)) aside.push({ name: key.slice(EARLIER_ASIDE.length), text });
    else values.set(key, text);
  }
  return { left, values, aside };
}
