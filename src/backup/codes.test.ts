// The phone's recovery code and the private backup's: while a passphrase is on, no envelope
// is sealed with the phone's code (an earlier version's shared code goes no further).
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core/storage';
import { newRecoveryCode, recoveryCodeText } from '../platform/recoveryCode';
import { recoveryCodeFor } from './privateKeys';
import { TestService } from './testing';
import { herPhone } from './testPhones';

describe('the code a backup is sealed with', () => {
  it.each([
    ['no passphrase: the shared code of an earlier version, so her envelopes keep opening', false, 'earlier'],
    ['a passphrase on: a code of its own, never the phone code', true, 'new'],
  ] as const)('%s', async (_, passphrase, source) => {
    const { app, platform } = herPhone(new TestService());
    const phoneCode = newRecoveryCode();
    await platform.store.setItem(KEYS.recoveryCode, recoveryCodeText(phoneCode).replace(/-/g, ''));
    if (passphrase) platform.dataLock.lockWith('a long passphrase', phoneCode);
    const chosen = await recoveryCodeFor(app, false);
    expect(chosen.source).toBe(source);
    if (passphrase) expect(chosen.code).not.toEqual(phoneCode);
    else expect(chosen.code).toEqual(phoneCode);
  });
});
