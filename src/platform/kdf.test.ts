/*
 * Runs the real Argon2id and HKDF code, mostly at small parameters, to pin down what stored keys
 * depend on: a stretched secret must repeat exactly for the same input, and each purpose must get
 * its own key from it. The parameter rules are tested on plain objects, without stretching
 * anything. The base64url and recovery code tests check that bytes survive the trip through text
 * and that malformed text gives undefined instead of wrong bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  derivedBytes,
  fromBase64Url,
  KDF,
  meetsFloor,
  opensWith,
  stretch,
  toBase64Url,
  wrappingKey,
} from './kdf';
import { newRecoveryCode, parseRecoveryCode, recoveryCodeText } from './recoveryCode';
import { openText, sealText } from './sealing';

const salt = new Uint8Array(16).fill(7);
// Small parameters keep the unit tests quick; the stretching in force is checked apart.
const quick = { ...KDF, memoryKiB: 64, passes: 1 };

describe('stretching a secret', () => {
  it('gives the same bytes for the same secret and salt, others for another of either', async () => {
    const a = await stretch('correct horse', salt, quick);
    expect(await stretch('correct horse', salt, quick)).toEqual(a);
    expect(await stretch('correct horsf', salt, quick)).not.toEqual(a);
    expect(await stretch('correct horse', new Uint8Array(16).fill(8), quick)).not.toEqual(a);
  });

  it('treats the composed and decomposed forms of an accented passphrase alike', async () => {
    // `stretch` normalizes to NFC, so e followed by U+0301 becomes the single U+00E9 before
    // hashing. Without that, the same passphrase typed on another keyboard could give another key.
    expect(await stretch('Ren\u00e9e', salt, quick)).toEqual(await stretch('Rene\u0301e', salt, quick));
  });

  it('stretches new wrappings with 64 MiB and three passes; earlier ones of 19 MiB and two still open', () => {
    expect(KDF).toEqual({ name: 'argon2id', memoryKiB: 65536, passes: 3, parallelism: 1 });
    const at = (memoryKiB: number, passes: number) => ({
      name: 'argon2id' as const,
      memoryKiB,
      passes,
      parallelism: 1,
    });
    // Only the exact earlier pair passes below the floor: 19456 KiB with three passes costs more
    // than 19456 with two, yet matches neither the floor nor `EARLIER_KDF`.
    for (const [params, floor, opens] of [
      [at(65536, 3), true, true],
      [at(131072, 4), true, true],
      [at(19456, 2), false, true],
      [at(19456, 3), false, false],
      [at(65536, 2), false, false],
      [at(8192, 1), false, false],
    ] as const) {
      expect(meetsFloor(params), JSON.stringify(params)).toBe(floor);
      expect(opensWith(params), JSON.stringify(params)).toBe(opens);
    }
  });

  it('splits one stretched secret into unrelated keys: the sign-in bytes open nothing', async () => {
    const material = await stretch('correct horse', salt, quick);
    const auth = await derivedBytes(material, 'backup-auth');
    expect(auth).not.toEqual(await derivedBytes(material, 'backup-wrap'));
    const sealed = await sealText(await wrappingKey(material, 'backup-wrap'), 'n', 'her note');
    // Feeds the sign-in bytes in as if they were the stretched secret. HKDF then yields another
    // AES-GCM key, so opening fails on the authentication tag.
    const fromAuth = await wrappingKey(auth, 'backup-wrap');
    await expect(openText(fromAuth, 'n', sealed)).rejects.toThrow();
    expect(await openText(await wrappingKey(material, 'backup-wrap'), 'n', sealed)).toBe('her note');
  });
});

describe('base64url', () => {
  it.each([[new Uint8Array([])], [new Uint8Array([255, 254, 253])], [salt]])('round-trips %#', (bytes) => {
    const text = toBase64Url(bytes);
    expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
    expect(fromBase64Url(text)).toEqual(bytes);
  });
  // In order: characters of the ordinary base64 alphabet, a length that leaves one character over
  // (5 % 4 = 1, too few bits for a byte), padding, and a letter outside ASCII.
  it.each(['a+b/', 'abcde', 'ab=', 'é'])('refuses %s', (text) => expect(fromBase64Url(text)).toBeUndefined());
});

describe('recovery code', () => {
  it('is 128 bits written as seven groups that read back to the same bytes', () => {
    const code = newRecoveryCode();
    const text = recoveryCodeText(code);
    // At five bits a character, 128 bits need 26 characters: six groups of four and one of two.
    expect(text).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){6}[0-9A-HJKMNP-TV-Z]{2}$/);
    expect(parseRecoveryCode(text)).toEqual(code);
  });

  it('reads back what she typed loosely: case, spaces, and letters taken for digits', () => {
    const code = new Uint8Array(16).fill(0x10);
    const text = recoveryCodeText(code);
    const typed = ` ${text.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l')} `;
    expect(parseRecoveryCode(typed)).toEqual(code);
  });

  // The last case has the right length and only allowed letters, so its refusal has to come from
  // the value: 26 characters hold 130 bits, two more than a code has.
  it.each(['', 'ABCD', 'UUUU-UUUU-UUUU-UUUU-UUUU-UUUU-UU', 'ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZZZ-ZZ'])(
    'refuses %j',
    (typed) => expect(parseRecoveryCode(typed)).toBeUndefined(),
  );
});
