/*
 * Drives private backups end to end, with phones that share one test service, and checks what goes
 * over the wire, what each phone keeps and what she is told. A first phone links and saves; a
 * second one, or the same one again, then restores by password. The service's account record is
 * the shared state: tests confirm it, or spoil its envelope, between the save and the restore.
 * That order matters, since an unconfirmed account gives nothing back.
 */
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core/storage';
import { fromBase64Url, toBase64Url } from '../platform/kdf';
import { CREDENTIALS } from './privateKeys';
import { checkEmailIfExistsAndGetPasswordIfYes, saveAndBackup, yesSetBackup } from './section';
import { TestService } from './testing';
import { actions, EMAIL, herPhone, linkNew, NOTE, PASSWORD, phone, restoreOn, sentText } from './testPhones';

describe('a private backup', () => {
  it('is sealed on the phone: the service gets neither her password nor her notes, and she sees her code once', async () => {
    const service = new TestService();
    const { app, platform } = herPhone(service);
    await linkNew(app);
    expect(app.state.toastS.message).toBe('Backup successfully created!');
    expect(actions(platform)).toEqual(['verify', 'savesealed']);
    const save = new Map(platform.http.requests[1].fields);
    expect(save.get('oldpassword')).toBe('');
    // 43 base64url characters are 32 bytes without padding: the derived sign-in key, as
    // `accountKeys` makes it, instead of what she typed.
    expect(save.get('password')).toMatch(/^[\w-]{43}$/);
    expect(save.get('version')).toBe('1');
    const everything = sentText(platform);
    // Each secret is looked for raw and percent-escaped, so a leak is found in either spelling.
    for (const secret of [PASSWORD, encodeURIComponent(PASSWORD), NOTE, encodeURIComponent(NOTE), '20150301'])
      expect(everything).not.toContain(secret);
    expect(service.account(EMAIL)).toMatchObject({ kind: 'private', salt: save.get('salt') });

    expect(platform.store.getItem(KEYS.backupPrivate)).toBe('1');
    expect(platform.store.getItem(KEYS.backupSalt)).toBe(save.get('salt'));
    expect(await platform.credentials.get(CREDENTIALS.salt)).toBe(save.get('salt'));
    // The backup's own code, in the credential store; not the phone's code of a passphrase.
    expect(platform.store.getItem(KEYS.recoveryCode)).toBeNull();
    // A missing code becomes '' and fails the pattern below, whose 32 symbols leave out I, L, O
    // and U.
    const stored = (await platform.credentials.get(CREDENTIALS.code)) ?? '';
    expect(stored).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
    expect(app.state.backup).toMatchObject({ step: 'recovery', codeIsNew: true });
    expect(app.state.backup.codeToShow.replace(/-/g, '')).toBe(stored);
    expect(app.state.backup.codeToShow.split('-')).toHaveLength(7);
  });

  it('restores on a second phone with the password, byte for byte, keeping the same recovery code', async () => {
    const service = new TestService();
    const first = herPhone(service);
    await linkNew(first.app);
    service.account(EMAIL)!.confirmed = true;

    const second = phone(service);
    await restoreOn(second.app, PASSWORD);
    expect(second.app.state.toastF.message).toBe('');
    expect(second.app.state.toastS.message).toBe('Data successfully restored!');
    // The salt has to come first: without it the second phone cannot derive the key that
    // `getsealed` signs in with.
    expect(actions(second.platform)).toEqual(['salt', 'getsealed']);
    for (const key of [KEYS.settings, KEYS.cycles, KEYS.entries])
      expect(second.platform.store.getItem(key)).toBe(first.platform.store.getItem(key));
    const code = await first.platform.credentials.get(CREDENTIALS.code);
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
    // The second phone was given the password alone, so the code must have come with the backup.
    expect(await second.platform.credentials.get(CREDENTIALS.code)).toBe(code);
    expect(sentText(second.platform)).not.toContain(encodeURIComponent(PASSWORD));
  });

  it.each([
    ['a wrong password', 'moon light 8', 'Incorrect password!'],
    ['an address not yet confirmed', PASSWORD, 'Your email address is not confirmed yet.'],
  ])('with %s opens nothing and says so', async (_name, password, told) => {
    // The account stays unconfirmed in both rows, so the first row also shows that a wrong
    // password is reported ahead of the missing confirmation.
    const service = new TestService();
    await linkNew(herPhone(service).app);
    const second = phone(service);
    await restoreOn(second.app, password);
    expect(second.app.state.toastF.message).toContain(told);
    expect(second.platform.store.getItem(KEYS.cycles)).toBeNull();
    expect(second.app.state.cycleList).toEqual([]);
  });

  // Undoes both base64url layers, flips the lowest bit of one sealed byte and wraps everything
  // again. The JSON around it stays well formed, so the refusal has to come from opening the
  // sealed bytes.
  const flipped = (text: string) => {
    const bytes = fromBase64Url(text)!;
    const body = new TextDecoder().decode(bytes);
    const data = JSON.parse(body);
    const sealed = fromBase64Url(data.data)!;
    sealed[5] ^= 1;
    return toBase64Url(new TextEncoder().encode(JSON.stringify({ ...data, data: toBase64Url(sealed) })));
  };
  // `change` may return a new object or alter `env` in place; when it returns nothing, `env`
  // itself is encoded.
  const reshaped = (text: string, change: (env: Record<string, unknown>) => unknown) => {
    const env = JSON.parse(new TextDecoder().decode(fromBase64Url(text)!));
    return toBase64Url(new TextEncoder().encode(JSON.stringify(change(env) ?? env)));
  };

  it.each([
    ['one byte of it flipped', (e: string) => flipped(e), 'could not be read'],
    ['cut short', (e: string) => e.slice(0, e.length / 2), 'could not be read'],
    ['of another account', (_e: string, other: string) => other, 'could not be read'],
    ['of a newer version', (e: string) => reshaped(e, (env) => ({ ...env, v: 2 })), 'newer version'],
    ['not an envelope at all', () => '!!', 'could not be read'],
  ])('refuses an envelope %s and replaces nothing', async (_name, spoil, told) => {
    const service = new TestService();
    const { app, platform } = herPhone(service);
    await linkNew(app);
    // The same password on another account, so only the address binding tells them apart.
    const other = herPhone(service);
    // The second account is linked step by step because it needs its own address: the address is
    // checked first, then the password is entered twice and saved.
    yesSetBackup(other.app);
    other.app.state.backup.emailField = 'someone@else.example';
    await checkEmailIfExistsAndGetPasswordIfYes(other.app);
    other.app.state.backup.accountPasswordField = PASSWORD;
    other.app.state.backup.accountRepeatField = PASSWORD;
    await saveAndBackup(other.app);
    const account = service.account(EMAIL)!;
    account.confirmed = true;
    // Her envelope under the other account's key material: copy that account's salt too.
    const stranger = service.account('someone@else.example')!;
    // With salt and secret both copied, her password still signs in and derives the stranger's
    // keys. Otherwise the restore would fail on the keys and prove nothing about the address.
    if (_name === 'of another account') {
      account.salt = stranger.salt;
      account.secret = stranger.secret;
    }
    account.envelope = spoil(account.envelope!, stranger.envelope!);
    // This phone already holds entries, so a restore that wrote before checking would show as a
    // difference here.
    const before = platform.store.getItem(KEYS.entries);
    await restoreOn(app, PASSWORD);
    expect(app.state.toastF.message).toContain(told);
    expect(platform.store.getItem(KEYS.entries)).toBe(before);
  });
});
