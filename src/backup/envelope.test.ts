/*
 * Seals three document texts into an envelope and checks what opens it, what is refused and with
 * which reason. Most tests stretch a password with a fresh salt, seal with the result and a new
 * recovery code, then open the text again with the password, the code or both. The damaged cases
 * decode the outer JSON, change one field and encode it again, so the sealed parts no longer fit
 * together. Others pin the format itself: body sizes, the outer keys, the version and the way an
 * address is folded.
 */
import { describe, expect, it } from 'vitest';
import {
  EARLIER_KDF,
  fromBase64Url,
  KDF,
  type KdfParams,
  newSalt,
  stretch,
  toBase64Url,
} from '../platform/kdf';
import { newRecoveryCode } from '../platform/recoveryCode';
import { BODY_STEP, canonicalAddress, openEnvelope, paddedBody, sealEnvelope } from './envelope';

/**
 * The accented letter and the tick take more than one byte in UTF-8, so a slip in encoding or
 * decoding would show up as a changed text.
 */
const documents = {
  settings: '{"settingsList":[]}',
  cycle: '{"cycleList":[]}',
  entry: '{"entryList":["é ✓"]}',
};
/**
 * Has capitals on purpose: the envelope is sealed with this spelling and opened below with the
 * lower-case one as well.
 */
const EMAIL = 'Her@Mail.example';
const PASSWORD = 'moon light 7';

/**
 * Draws a new salt and code on each call and hands the code back, since a test could not otherwise
 * try opening with it. Stretching takes the salt as bytes, while the envelope is given its
 * base64url text.
 */
async function sealed(kdf: KdfParams = KDF) {
  const salt = toBase64Url(newSalt());
  const code = newRecoveryCode();
  const material = await stretch(PASSWORD, fromBase64Url(salt)!, kdf);
  return { code, text: await sealEnvelope({ email: EMAIL, documents, material, kdf, salt, code }) };
}

interface Env {
  /**
   * Optional so that TypeScript allows the `delete` in the "no version" case; an envelope as
   * sealed does have it.
   */
  v?: number;
  iv: string;
  data: string;
  kdf: { name: string; memoryKiB: number };
  wraps: { password: { data: string } };
}

/**
 * Works because the outer layer is plain JSON in base64url; only the parts inside it are sealed.
 * Nothing is sealed again after the change.
 */
const edit = (text: string, change: (env: Env) => void) => {
  const env = JSON.parse(new TextDecoder().decode(fromBase64Url(text)!));
  change(env);
  return toBase64Url(new TextEncoder().encode(JSON.stringify(env)));
};

const flip = (part: string) => {
  const bytes = fromBase64Url(part)!;
  // Turns over the top bit of the first byte, for example 0x12 to 0x92. The length and the
  // base64url form stay valid, so a refusal comes from the seal and not from a decoding error.
  bytes[0] ^= 0x80;
  return toBase64Url(bytes);
};

describe('the envelope', () => {
  it('opens with the password, or with the code alone, giving the texts exactly as sealed', async () => {
    const { code, text } = await sealed();
    const byPassword = await openEnvelope(text, EMAIL, { password: PASSWORD });
    expect(byPassword).toEqual({
      ok: true,
      documents,
      codeText: expect.stringMatching(/^(\w{4}-){6}\w{2}$/),
    });
    // The password is wrong here, so the code alone has to open it. The address is in lower case,
    // which shows that capitals make no difference.
    const byCode = await openEnvelope(text, 'her@mail.example', { password: 'forgotten', code });
    expect(byCode).toMatchObject({ ok: true, documents });
    // A wrong password without a code gives the same answer as a wrong password with a wrong code.
    expect(await openEnvelope(text, EMAIL, { password: 'forgotten' })).toEqual({
      ok: false,
      reason: 'locked',
    });
    expect(await openEnvelope(text, EMAIL, { password: 'forgotten', code: newRecoveryCode() })).toEqual({
      ok: false,
      reason: 'locked',
    });
  });

  it.each([
    [
      'its documents changed',
      (e: Env) => {
        e.data = flip(e.data);
      },
      'unreadable',
    ],
    [
      'its IV changed',
      (e: Env) => {
        e.iv = flip(e.iv);
      },
      'unreadable',
    ],
    [
      'its password wrap changed',
      (e: Env) => {
        // The wrap for the recovery code is left intact, but this test passes no code, so there is
        // no other way in and the answer is 'locked' rather than 'unreadable'.
        e.wraps.password.data = flip(e.wraps.password.data);
      },
      'locked',
    ],
    [
      'a later version',
      (e: Env) => {
        // Envelopes are sealed as version 1, so 7 stands for a format this code does not know. It
        // is told apart from a missing version, which counts as unreadable.
        e.v = 7;
      },
      'newer',
    ],
    [
      'no version',
      (e: Env) => {
        delete e.v;
      },
      'unreadable',
    ],
    // Never run: a stretch this large would take the phone's memory.
    [
      'a stretch of 4 GiB asked for',
      (e: Env) => {
        e.kdf.memoryKiB = 4 * 1024 * 1024;
      },
      'locked',
    ],
    [
      'a stretch below the floor (8 MiB)',
      (e: Env) => {
        e.kdf.memoryKiB = 8 * 1024;
      },
      'weak',
    ],
    [
      'an unknown stretch',
      (e: Env) => {
        e.kdf.name = 'scrypt';
      },
      'locked',
    ],
  ])('with %s is refused', async (_name, change, reason) => {
    const { text } = await sealed();
    expect(await openEnvelope(edit(text, change), EMAIL, { password: PASSWORD })).toEqual({
      ok: false,
      reason,
    });
  });

  it('seals its body in whole steps of 16 kB, padded with spaces any JSON reader skips', async () => {
    // The filler alone is as long as one step, so with the JSON around it the body must spill over
    // into a second.
    const long = { ...documents, entry: `{"entryList":["${'x'.repeat(BODY_STEP)}"]}` };
    const sizes: number[] = [];
    for (const docs of [documents, long]) {
      const salt = toBase64Url(newSalt());
      const material = await stretch(PASSWORD, fromBase64Url(salt)!, EARLIER_KDF);
      const code = newRecoveryCode();
      const text = await sealEnvelope({
        email: EMAIL,
        documents: docs,
        material,
        kdf: EARLIER_KDF,
        salt,
        code,
      });
      const env = JSON.parse(new TextDecoder().decode(fromBase64Url(text)!)) as Env;
      // Measured on the decoded `data`, so the step includes whatever sealing adds: the short
      // documents give exactly one step and the long ones exactly two.
      sizes.push(fromBase64Url(env.data)!.length);
      expect(await openEnvelope(text, EMAIL, { password: PASSWORD })).toMatchObject({
        ok: true,
        documents: docs,
      });
    }
    expect(sizes).toEqual([BODY_STEP, 2 * BODY_STEP]);
    // As an earlier version reads it: the padded body is the same JSON.
    const json = JSON.stringify({ ...documents, made: 1 });
    // JSON.parse ignores white space after the value, so the padding needs no marker and no stored
    // length to be taken off again.
    expect(JSON.parse(new TextDecoder().decode(paddedBody(json)))).toEqual({ ...documents, made: 1 });
  });

  it('made by an earlier version (19 MiB, two passes) still opens with the password', async () => {
    // openEnvelope is not told which parameters were used; it has to take them from the envelope's
    // own `kdf`. The check below shows that a newly sealed one records the current KDF there.
    const { text } = await sealed(EARLIER_KDF);
    expect(await openEnvelope(text, EMAIL, { password: PASSWORD })).toMatchObject({ ok: true, documents });
    const env = JSON.parse(new TextDecoder().decode(fromBase64Url((await sealed()).text)!));
    expect(env.kdf).toEqual(KDF);
  });

  it.each([
    [
      'carries its date and counter',
      { made: Date.UTC(2015, 2, 10, 8), counter: 41 },
      { made: Date.UTC(2015, 2, 10, 8), counter: 41 },
    ],
    ['sealed as earlier versions did, opens without them', {}, {}],
  ])('%s under the seal, in the format earlier versions open', async (_name, extra, expected) => {
    const salt = toBase64Url(newSalt());
    const material = await stretch(PASSWORD, fromBase64Url(salt)!, KDF);
    const input = { email: EMAIL, documents, material, kdf: KDF, salt, code: newRecoveryCode() };
    // In the second row `extra` is empty, so the envelope is sealed with neither value and opening
    // has to report both as undefined instead of failing.
    const text = await sealEnvelope({ ...input, ...extra });
    const opened = await openEnvelope(text, EMAIL, { password: PASSWORD });
    expect(opened).toMatchObject({ ok: true, documents });
    if (!opened.ok) return;
    expect({ made: opened.made, counter: opened.counter }).toEqual({
      made: undefined,
      counter: undefined,
      ...expected,
    });
    // Nothing of them outside the seal, where the service could change it; the same version.
    const env = JSON.parse(new TextDecoder().decode(fromBase64Url(text)!));
    // The exact list of outer keys, the same for both rows. A date or counter written beside the
    // sealed data would add a key and fail here.
    expect(Object.keys(env).sort()).toEqual(['code', 'data', 'iv', 'kdf', 'salt', 'v', 'wraps']);
    expect(env.v).toBe(1);
  });

  it("is refused for another account's address, even with the right key", async () => {
    const { code, text } = await sealed();
    // Password and code are both right, so only the address can be the cause: it is bound into the
    // seal, and an envelope moved to another account does not open there.
    expect(await openEnvelope(text, 'her@mail.example.org', { password: PASSWORD, code })).toEqual({
      ok: false,
      reason: 'unreadable',
    });
  });

  it('folds only ASCII capitals into the canonical address, as the service does', () => {
    // An ordinary toLowerCase would also turn Ü into ü. The phone and the service would then hold
    // different addresses for one account, and because the address is part of the seal, the
    // envelope would not open.
    expect(canonicalAddress('Ünï.HER@Mail.Example')).toBe('Ünï.her@mail.example');
  });
});
