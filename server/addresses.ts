// E-mail addresses as the service keys, checks and counts them.
//
// An account is found by its address with ASCII letters folded to lower case, and nothing
// else folded: a general Unicode case mapping would turn the Kelvin sign into "k" and let
// a look-alike address stand for a plain one. For the same reason an address is refused
// when one of its non-ASCII characters would become ASCII under case mapping or
// compatibility normalization.
import { validateEmail } from '../src/lock/validateEmail.ts';

/** The longest address the mail standards allow. */
export const MAX_EMAIL = 254;
const MIN_EMAIL = 5;

/** The key an account is stored under. */
export function emailKey(email: string): string {
  return email.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

const ASCII = /\p{ASCII}/u;
const NON_ASCII = /\P{ASCII}/gu;
const CONTROL = /\p{Cc}/u;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
/**
 * Characters that show nothing or turn the text around: a soft hyphen, a zero-width space or
 * joiner, a bidi override, a variation selector. An address with one reads as another.
 */
export const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}]/u;

/**
 * The scripts an address's letters are told apart by. A letter of none of them counts as a
 * script of its own; digits, punctuation and marks belong to every script.
 */
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Cherokee',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, pattern: new RegExp(`\\p{Script=${name}}`, 'u') }));
const LETTER = /[\p{L}\p{Nl}]/u;
/** Scripts written together in one language: Japanese, Chinese with Bopomofo, Korean. */
const WRITTEN_TOGETHER = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

const scriptOf = (char: string) =>
  SCRIPTS.find((script) => script.pattern.test(char))?.name ?? `other ${char}`;

/**
 * True when one part of the address (the local part, or one label of the domain) mixes
 * letters of scripts that are not written together, such as a Cyrillic "а" among Latin ones.
 */
export function mixesScripts(email: string): boolean {
  const { local, domain } = split(email);
  return [local, ...domain.split('.')].some((part) => {
    const scripts = new Set([...part].filter((char) => LETTER.test(char)).map(scriptOf));
    if (scripts.size < 2) return false;
    return !WRITTEN_TOGETHER.some((group) => [...scripts].every((name) => group.includes(name)));
  });
}

/** True when `char` (not ASCII) could pass for ASCII text once folded or normalized. */
function foldsIntoAscii(char: string): boolean {
  return [char.toLowerCase(), char.toUpperCase(), char.normalize('NFKC')].some((form) => ASCII.test(form));
}

/** Why `email` is not an address the service takes, or undefined when it is one. */
export function addressProblem(email: string): string | undefined {
  if (email.length < MIN_EMAIL || email.length > MAX_EMAIL) return 'length';
  if (CONTROL.test(email) || LONE_SURROGATE.test(email)) return 'control character';
  if (INVISIBLE.test(email)) return 'invisible character';
  if (!validateEmail(email)) return 'form';
  for (const char of email.match(NON_ASCII) ?? []) {
    if (foldsIntoAscii(char)) return 'look-alike character';
  }
  if (mixesScripts(email)) return 'mixed scripts';
  return undefined;
}

export const isAcceptedAddress = (email: string): boolean => addressProblem(email) === undefined;

/** The domain part of an address with the form `validateEmail` accepts. */
function split(email: string): { local: string; domain: string } {
  const at = email.lastIndexOf('@');
  return { local: email.slice(0, at), domain: email.slice(at + 1) };
}

/** True for an address at a bracketed IP literal rather than a domain name. */
export function isIpLiteral(email: string): boolean {
  return split(email).domain.startsWith('[');
}

/**
 * Providers that deliver `name+tag@` to `name@`, and those that also ignore dots in the name
 * (with the other domains of the same mailboxes).
 */
const PLUS_TAGS = new Set([
  'gmail.com',
  'googlemail.com',
  'outlook.com',
  'hotmail.com',
  'live.com',
  'msn.com',
  'icloud.com',
  'me.com',
  'mac.com',
  'fastmail.com',
  'fastmail.fm',
  'proton.me',
  'protonmail.com',
  'protonmail.ch',
  'pm.me',
  'yandex.com',
  'yandex.ru',
  'ya.ru',
]);
const IGNORED_DOTS = new Set(['gmail.com', 'googlemail.com']);
const SAME_MAILBOXES: Record<string, string> = { 'googlemail.com': 'gmail.com' };

/**
 * The mailbox an address reaches, for counting mails: a quoted local part unquoted, letters
 * in lower case; at providers known to fold them, a `+tag` dropped and dots ignored.
 * `"owner"@Example.com` and `owner@example.com` are one mailbox, as are
 * `O.wner+backup@googlemail.com` and `owner@gmail.com`.
 */
export function mailbox(email: string): string {
  let { local, domain } = split(email);
  if (local.length >= 2 && local.startsWith('"') && local.endsWith('"')) {
    local = local.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  local = local.toLowerCase();
  domain = domain.toLowerCase().replace(/\.$/, '');
  if (PLUS_TAGS.has(domain)) local = local.replace(/\+.*$/s, '');
  if (IGNORED_DOTS.has(domain)) local = local.replace(/\./g, '');
  return `${local}@${SAME_MAILBOXES[domain] ?? domain}`;
}
