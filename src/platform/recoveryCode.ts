// The recovery code: 128 random bits she writes down once. It opens what her passphrase or
// her backup password opens, so forgetting either is not the end of her history. Written in
// Crockford's base 32 (no I, L, O or U, so nothing is misread), in groups of four; read back
// forgivingly (case, spaces, dashes, and the letters people confuse with digits).
import { wrappingKey } from './kdf';

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_BYTES = 16;
/** 128 bits in base 32 is 26 characters. */
const CODE_CHARS = 26;

export function newRecoveryCode(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(CODE_BYTES));
}

/** The code as she writes it down: `ABCD-EFGH-…` (seven groups, the last of two). */
export function recoveryCodeText(code: Uint8Array): string {
  if (code.length !== CODE_BYTES) throw new Error('a recovery code has 16 bytes');
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of code) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out.match(/.{1,4}/g)?.join('-') ?? out;
}

/** The code's bytes from what she typed, or undefined when it cannot be a recovery code. */
export function parseRecoveryCode(typed: string): Uint8Array | undefined {
  const text = typed.toUpperCase().replace(/[\s-]/g, '').replace(/[IL]/g, '1').replace(/O/g, '0');
  if (text.length !== CODE_CHARS) return undefined;
  const out = new Uint8Array(CODE_BYTES);
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of text) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return undefined;
    value = (value << 5) | digit;
    bits += 5;
    if (bits >= 8) {
      if (index < CODE_BYTES) out[index++] = (value >>> (bits - 8)) & 255;
      bits -= 8;
      value &= (1 << bits) - 1;
    }
  }
  // The two bits left over are always zero in a code this app wrote.
  if (index !== CODE_BYTES || value !== 0) return undefined;
  return out;
}

/** The key a recovery code wraps the phone's data key with. */
export const recoveryPhoneKey = (code: Uint8Array) => wrappingKey(code, 'phone-wrap');
/** The key a recovery code wraps a private backup's content key with. */
export const recoveryBackupKey = (code: Uint8Array) => wrappingKey(code, 'backup-wrap');
