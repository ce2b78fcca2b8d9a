/*
 * Checks that sealed texts and wrapped data keys open only under the same key, name and version,
 * and that any altered byte makes opening fail. The keys are real WebCrypto keys, made anew in
 * each test.
 */
import { describe, expect, it } from 'vitest';
import {
  generateDataKey,
  openText,
  type Sealed,
  sealText,
  unwrapDataKey,
  unwrapRawDataKey,
  wrapDataKey,
} from './sealing';

/**
 * Each call gives a different key, so a second call serves as the wrong one. Wrapping needs the
 * encrypt usage and unwrapping the decrypt usage.
 */
const kekOf = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;

/**
 * Works on a copy, so the sealed original stays intact. The index must lie inside the array: a
 * write past the end is ignored and would change nothing.
 */
const flip = (bytes: Uint8Array, at: number) => {
  const copy = bytes.slice();
  copy[at] ^= 1;
  return copy;
};

describe('sealing a text', () => {
  it('opens what it sealed, and seals the same text differently every time', async () => {
    const { key } = await generateDataKey();
    // Quotes and an emoji check that text beyond plain ASCII survives the UTF-8 round trip.
    const note = 'cramps at night, "bad" day 🌙';
    const a = await sealText(key, 'entryList/201503', note);
    const b = await sealText(key, 'entryList/201503', note);
    expect(await openText(key, 'entryList/201503', a)).toBe(note);
    // The random IV is what makes two seals of one text differ.
    expect(a.iv).not.toEqual(b.iv);
    expect(a.data).not.toEqual(b.data);
    expect(new TextDecoder().decode(a.data)).not.toContain('cramps');
  });

  // WebCrypto appends the 16-byte tag to the ciphertext. The 19-byte text sealed below gives 35
  // bytes, so index 3 hits ciphertext and the last index the tag. The optional third value is the
  // name to open under.
  it.each<[string, (s: Sealed) => Sealed, string?]>([
    ['one flipped byte of the ciphertext', (s) => ({ ...s, data: flip(s.data, 3) })],
    ['one flipped byte of the authentication tag', (s) => ({ ...s, data: flip(s.data, s.data.length - 1) })],
    ['one flipped byte of the IV', (s) => ({ ...s, iv: flip(s.iv, 0) })],
    ['a record of another format version', (s) => ({ ...s, v: s.v + 1 })],
    ['a record moved under another name', (s) => s, 'myCycleList'],
    ['a truncated record', (s) => ({ ...s, data: s.data.slice(0, 10) })],
  ])('refuses %s', async (_name, change, readAs = 'settings') => {
    const { key } = await generateDataKey();
    const sealed = await sealText(key, 'settings', '{"settingsList":[]}');
    await expect(openText(key, readAs, change(sealed))).rejects.toThrow();
  });

  it('refuses a record sealed under another data key', async () => {
    const mine = await generateDataKey();
    const other = await generateDataKey();
    await expect(
      openText(other.key, 'settings', await sealText(mine.key, 'settings', 'x')),
    ).rejects.toThrow();
  });
});

describe('wrapping the data key', () => {
  it('gives back a data key that opens what the original sealed, under the right key only', async () => {
    const device = await kekOf();
    const { key, raw } = await generateDataKey();
    const wrapped = await wrapDataKey(device, 'device', raw);
    // Sealed with the original key and opened with the unwrapped one, which works only if both
    // have the same bytes.
    const sealed = await sealText(key, 'entryList', '{"entryList":[]}');
    expect(await openText(await unwrapDataKey(device, wrapped), 'entryList', sealed)).toBe(
      '{"entryList":[]}',
    );
    await expect(unwrapDataKey(await kekOf(), wrapped)).rejects.toThrow();
    // The right key is not enough: the wrapping's label is authenticated too, so changing it
    // breaks the tag.
    await expect(unwrapDataKey(device, { ...wrapped, by: 'passphrase' })).rejects.toThrow();
  });

  it('lets a second key-encryption key wrap the same data key', async () => {
    const device = await kekOf();
    const second = await kekOf();
    const { key, raw } = await generateDataKey();
    const byDevice = await wrapDataKey(device, 'device', raw);
    // The raw bytes come out of the first wrapping, so the second wraps the same data key and
    // existing records need no new seal.
    const again = await unwrapRawDataKey(device, byDevice);
    const bySecond = await wrapDataKey(second, 'passphrase', again);
    const sealed = await sealText(key, 'settings', 'kept');
    expect(await openText(await unwrapDataKey(second, bySecond), 'settings', sealed)).toBe('kept');
  });

  it('keeps the data key out of reach: it cannot be exported', async () => {
    const device = await kekOf();
    const { raw } = await generateDataKey();
    const key = await unwrapDataKey(device, await wrapDataKey(device, 'device', raw));
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
