// The push relay's settings (all listed in the README).

/** A setting that is set and not blank. */
function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return value;
}

export interface PushConfig {
  /** The VAPID private key (base64url, 32 bytes); unset: generated into DATA_DIR. */
  vapidPrivateKey: string | undefined;
  /** Who runs the relay, told to push services (`mailto:` or `https:`); unset: from PUBLIC_URL or MAIL_FROM. */
  subject: string | undefined;
  /**
   * An origin (`https://127.0.0.1:8443`) whose endpoints are taken although it is this machine
   * or a private address: the local push service of a test, never a real one.
   */
  testOrigin: string | undefined;
  /** New subscriptions one client address may make in an hour. */
  subscriptionsPerHour: number;
}

export const DEFAULT_SUBSCRIPTIONS_PER_HOUR = 10;

function readOrigin(name: string, text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text.trim());
    if (url.protocol === 'https:') return url.origin;
  } catch {}
  throw new Error(`${name} must be an https origin such as https://127.0.0.1:8443, not "${text}"`);
}

function readSubject(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const subject = text.trim();
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(subject))
    throw new Error(`VAPID_SUBJECT must be a mailto: address or an https: URL, not "${text}"`);
  return subject;
}

export function readPushConfig(env: NodeJS.ProcessEnv): PushConfig {
  return {
    vapidPrivateKey: setting(env, 'VAPID_PRIVATE_KEY'),
    subject: readSubject(setting(env, 'VAPID_SUBJECT')),
    testOrigin: readOrigin('PUSH_TEST_ENDPOINT', setting(env, 'PUSH_TEST_ENDPOINT')),
    subscriptionsPerHour: wholeNumber(env, 'PUSH_SUBSCRIPTIONS_PER_HOUR', DEFAULT_SUBSCRIPTIONS_PER_HOUR),
  };
}
