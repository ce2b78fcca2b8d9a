// Reads an application/x-www-form-urlencoded body, in one pass and in time linear in its
// length. A backup carries about a megabyte of percent-encoded JSON; the general query-string
// parsers decode it character by character in JavaScript and take five times as long as the
// engine's own decodeURIComponent does.
//
// The body must be UTF-8 (no byte is ever replaced), hold at most `maxFields` fields and
// name each field once. The caller may check one field (the app token) before any value but
// that one is decoded, so a request without the token costs no more than splitting it.
import { isUtf8 } from 'node:buffer';

export type FormFields = Record<string, string>;

/** Thrown for a body that no client of the service writes; answered 400. */
export class MalformedForm extends Error {
  statusCode = 400;
}

export interface FormRules {
  /** More fields than this refuse the body. */
  maxFields: number;
  /** Called with the decoded value of `name` (undefined when absent) before any other value is decoded. */
  first?: { name: string; check: (value: string | undefined) => void };
}

/** In a `u` pattern a surrogate range matches only a surrogate without its partner. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;
const SPACE = 0x20;

/**
 * The text of one encoded name or value. A plus becomes a space on the bytes (neither is ever
 * part of a longer UTF-8 sequence): a string replace costs a match object per plus, some
 * 100 ms for a megabyte of them, where this loop costs one.
 */
function decode(bytes: Buffer): string {
  const plus = bytes.indexOf(PLUS);
  let spaced = bytes;
  if (plus >= 0) {
    spaced = Buffer.from(bytes);
    for (let i = plus; i < spaced.length; i++) if (spaced[i] === PLUS) spaced[i] = SPACE;
  }
  const text = spaced.toString('utf8');
  if (spaced.indexOf(PERCENT) < 0) return text;
  try {
    // A percent-encoded lone surrogate or broken UTF-8 sequence throws here.
    return decodeURIComponent(text);
  } catch {
    throw new MalformedForm('malformed form encoding');
  }
}

/** The raw name=value pieces, at most `maxFields`. */
function pieces(bytes: Buffer, maxFields: number): Buffer[] {
  const found: Buffer[] = [];
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(AMPERSAND, start);
    if (end < 0) end = bytes.length;
    if (end > start) {
      if (found.length === maxFields) throw new MalformedForm('too many form fields');
      found.push(bytes.subarray(start, end));
    }
    start = end + 1;
  }
  return found;
}

/** The fields of a form body given as bytes or text. */
export function parseForm(body: Buffer | string, rules: FormRules = { maxFields: 16 }): FormFields {
  if (typeof body === 'string' && LONE_SURROGATE.test(body))
    throw new MalformedForm('form body is not UTF-8');
  if (typeof body !== 'string' && !isUtf8(body)) throw new MalformedForm('form body is not UTF-8');
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const raw = new Map<string, Buffer>();
  for (const piece of pieces(bytes, rules.maxFields)) {
    const eq = piece.indexOf(EQUALS);
    const name = decode(eq < 0 ? piece : piece.subarray(0, eq));
    if (raw.has(name)) throw new MalformedForm('repeated form field');
    raw.set(name, eq < 0 ? Buffer.alloc(0) : piece.subarray(eq + 1));
  }
  if (rules.first) {
    const value = raw.get(rules.first.name);
    rules.first.check(value === undefined ? undefined : decode(value));
  }
  // No prototype: a field named "__proto__" or "constructor" is just a field.
  const fields: FormFields = Object.create(null);
  for (const [name, value] of raw) fields[name] = decode(value);
  return fields;
}
