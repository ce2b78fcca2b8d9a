// Her mails and the pages of their links speak the language her app sent with its last
// backup; an app that sends none, or one the service does not have, gets English.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { emailKey } from './store/types.ts';
import {
  BACKENDS,
  DOCS,
  followLink,
  mailedLink,
  pinMailUrl,
  post,
  type TestServer,
  type TestStore,
  testServer,
} from './testing.ts';
import { mailedAppToken, phoneKeys, sealEnvelope } from './testing-sealed.ts';

const DATA = '/databackup/data.php';
const HOUR = 60 * 60_000;
/**
 * In milliseconds, like the test clock these are added to: 24 × 3,600,000 = 86,400,000.
 */
const DAY = 24 * HOUR;

/** A backup as the app sends it, with its language (or none, as older apps do). */
const saveIn = (app: FastifyInstance, email: string, language?: string, password = 'a long pass-word 7') =>
  post(app, `${DATA}?action=savedata`, [
    ['email', email],
    ['password', password],
    ['oldpassword', password],
    ['entry', DOCS.entry],
    ['cycle', DOCS.cycle],
    ['settings', DOCS.settings],
    ...(language === undefined ? [] : ([['language', language]] as Array<[string, string]>)),
  ]);

/**
 * Without a language the field is left out of the form altogether, which is how the tests ask for
 * a reset in the account's own language.
 */
const recoverIn = (app: FastifyInstance, email: string, language?: string) =>
  post(app, '/databackup/recover.php?action=recover', [
    ['email', email],
    ...(language === undefined ? [] : ([['language', language]] as Array<[string, string]>)),
  ]);

describe.each(BACKENDS)('mails and pages in her language on $name', (backend) => {
  let db: TestStore;
  let server: TestServer;
  let n = 0;
  // The store is shared by all tests of a backend, so each needs a new address: a language kept
  // from an earlier account would change the result.
  const address = () => `langue.${++n}@example.com`;

  beforeAll(async () => {
    db = await backend.open();
  });
  afterAll(async () => {
    await db.dispose();
  });
  const start = async () => {
    server = await testServer(db.store, { PUBLIC_URL: 'https://backup.example.org' });
    return server;
  };
  afterEach(async () => {
    await server?.app.close();
  });
  // Reads the newest mail at the moment of the call, so a mail has to be checked before the next
  // request sends another. If none was sent, the property access on undefined fails the test.
  const lastMail = () => server.mail.sent.at(-1)!;

  it('writes a French account its confirmation mail and pages in French', async () => {
    const { app, mail } = await start();
    const email = address();
    expect((await saveIn(app, email, 'FR')).statusCode).toBe(200);
    // The app sent FR in capitals, and the mail carries the lower-case tag fr.
    expect(lastMail()).toMatchObject({
      to: email,
      language: 'fr',
      subject: 'Confirmez l’adresse de votre sauvegarde Lunaria',
    });
    // The number in the address depends on how many addresses earlier tests took, so the pattern
    // accepts any digits there.
    expect(lastMail().text).toMatch(
      /^Bonjour,\n\nUn compte de sauvegarde Lunaria a été créé pour langue\.\d+@example\.com\./,
    );
    // The confirmation link's own lifetime, in French.
    expect(lastMail().text).toContain('pendant 7\u00a0jours');

    // The link is kept because it is used four times: opened, confirmed, opened again and
    // confirmed again. Opening it shows only the page with the button; followLink is what
    // confirms.
    const link = mailedLink(mail, email, 'confirm');
    const opened = await app.inject(link);
    expect(opened.statusCode).toBe(200);
    expect(opened.headers['content-language']).toBe('fr');
    expect(opened.body).toContain('<html lang="fr">');
    expect(opened.body).toContain('<h1>Confirmez l’adresse de votre sauvegarde</h1>');
    expect(opened.body).toContain('<button type="submit">Confirmer</button>');
    const confirmed = await followLink(app, link);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.body).toContain('<h1>Votre adresse est confirmée</h1>');

    // Used: it says so, in French, whichever language the browser asks for.
    const again = await app.inject({ url: link, headers: { 'accept-language': 'de' } });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('<h1>Votre adresse est déjà confirmée</h1>');
    // Pressing the button a second time gives the same explanation as opening the used link.
    expect((await followLink(app, link)).body).toContain('Votre adresse est déjà confirmée');

    // No language goes with this request, so the French of the mail can only come from the
    // account.
    expect(JSON.parse((await recoverIn(app, email)).body).status).toBe('Success');
    expect(lastMail().subject).toBe('Nouveau mot de passe pour votre sauvegarde Lunaria');
    // The text holds no-break spaces around the unit and before the colon, as French typography
    // has it; ordinary spaces here would not match.
    expect(lastMail().text).toContain('pendant 1\u00a0heure\u00a0:');
    const reset = await app.inject(mailedLink(mail, email, 'reset'));
    expect(reset.body).toContain('<h1>Nouveau mot de passe de sauvegarde</h1>');
    expect(reset.body).toContain('<label for="password">Nouveau mot de passe</label>');
    // Both fields get the same password, so a mismatch cannot be the reason for the refusal. Both
    // calls use the same mailed link, which also shows that a refused password does not use it up.
    const refused = async (password: string) =>
      (
        await followLink(app, mailedLink(mail, email, 'reset'), [
          ['password', password],
          ['repeat', password],
        ])
      ).body;
    expect(await refused('court')).toContain('<p class="error">Utilisez au moins 12\u00a0caractères.</p>');
    // This password has exactly 12 characters, so it passes the length rule that stops the 5 of
    // "court" and reaches the check against common passwords.
    expect(await refused('password1234')).toContain(
      '<p class="error">Ce mot de passe fait partie des plus courants',
    );
  });

  it('falls back to English for an app that sends no language or one the service does not have', async () => {
    const { app } = await start();
    // XX has the form of a language code but is not offered, and "fr<script>" begins with one that
    // is offered, yet must not be taken for French.
    for (const language of [undefined, 'XX', 'fr<script>', '']) {
      // A new address for each case, because only a new account gets a confirmation mail and
      // because a language already kept would hide the fallback.
      const email = address();
      expect((await saveIn(app, email, language)).statusCode).toBe(200);
      expect(lastMail().subject).toBe('Confirm your Lunaria backup address');
      expect(lastMail().text).toContain('(it works for 7 days)');
      const page = await app.inject(mailedLink(server.mail, email, 'confirm'));
      expect(page.body).toContain('<html lang="en">');
      expect(page.body).toContain('<h1>Confirm your backup address</h1>');
    }
  });

  it('keeps the language of her last backup, and an older app that sends none changes nothing', async () => {
    const { app } = await start();
    const email = address();
    await saveIn(app, email, 'fr-CA');
    // The region is dropped and the code is kept in capitals: fr-CA becomes FR, and ru below
    // becomes RU.
    expect((await db.store.findAccount(emailKey(email)))?.language).toBe('FR');
    await saveIn(app, email, 'ru');
    expect((await db.store.findAccount(emailKey(email)))?.language).toBe('RU');
    await saveIn(app, email);
    // A missing language means no change, not a return to English. The reset mail below, asked for
    // without a language, is therefore in Russian.
    expect((await db.store.findAccount(emailKey(email)))?.language).toBe('RU');
    await recoverIn(app, email);
    expect(lastMail().subject).toBe('Новый пароль для резервной копии Lunaria');
    expect(lastMail().text).toContain('действует 1 час:');

    // A reset asked from an app in Japanese comes in Japanese, but anyone may ask for one:
    // the account keeps its language.
    await recoverIn(app, email, 'JA');
    expect(lastMail().subject).toBe('Lunariaバックアップの新しいパスワード');
    expect(lastMail().text).toContain('有効期間は1時間です');
    expect((await db.store.findAccount(emailKey(email)))?.language).toBe('RU');
  });

  it('writes the PIN mail in the language sent with it, else in the one of the account at that address', async () => {
    const { app } = await start();
    const email = address();
    await saveIn(app, email, 'DE');
    expect((await app.inject(pinMailUrl(email, '2468'))).statusCode).toBe(200);
    // The request names no language, so German comes from the account saved just before.
    expect(lastMail()).toMatchObject({ subject: 'Deine Lunaria-PIN', language: 'de' });
    expect(lastMail().text).toContain('\n2468\n');
    // KO is sent with the request and wins over the DE of the account. The address already has a
    // query, so the field is joined with an ampersand.
    expect((await app.inject(`${pinMailUrl(email, '1357')}&language=KO`)).statusCode).toBe(200);
    expect(lastMail().subject).toBe('Lunaria PIN');
    // The Korean subject contains no Korean words, so it is the body that proves the language.
    expect(lastMail().text).toContain('PIN을 요청하셨습니다');
    // No account at the address: English.
    expect((await app.inject(pinMailUrl(address(), '9753'))).statusCode).toBe(200);
    expect(lastMail().subject).toBe('Your Lunaria PIN');
  });

  it('writes a private account its reset mail in the language of its backups', async () => {
    const { app, mail } = await start();
    const email = address();
    const keys = phoneKeys();
    // The form is written out field by field here so that the language is sent along with the
    // sealed backup.
    const saved = await post(app, `${DATA}?action=savesealed`, [
      ['email', email],
      ['password', keys.auth],
      ['oldpassword', ''],
      ['salt', keys.salt],
      ['envelope', sealEnvelope()],
      ['version', '1'],
      ['language', 'SV'],
    ]);
    expect(saved.statusCode).toBe(200);
    expect(lastMail().subject).toBe('Bekräfta adressen för din säkerhetskopia i Lunaria');
    await recoverIn(app, email);
    // The subject speaks of a private backup, unlike the reset mail of an ordinary account, and
    // the body names the recovery code.
    expect(lastMail().subject).toBe('Nytt lösenord för din privata säkerhetskopia i Lunaria');
    expect(lastMail().text).toContain('återställningskod');
    // The token is 43 characters of the base64url alphabet, the length that 32 bytes take without
    // padding.
    expect(mailedAppToken(mail, email)).toMatch(/^[\w-]{43}$/);
  });

  it('says whether a link expired or was used, with the lifetime of its kind', async () => {
    const { app, mail, clock } = await start();
    const email = address();
    const other = address();
    await saveIn(app, email, 'FR');
    await saveIn(app, other, 'FR');
    // This second account's confirmation link is left unused while the clock moves, so that its
    // lifetime can be compared with that of a reset link.
    const confirm = mailedLink(mail, other, 'confirm');
    await recoverIn(app, email);
    const firstReset = mailedLink(mail, email, 'reset');

    // The clock is moved by hand to 61 minutes later, just past the single hour of a reset link,
    // with no real waiting.
    clock.now += HOUR + 60_000;
    const expiredReset = await app.inject(firstReset);
    expect(expiredReset.statusCode).toBe(410);
    expect(expiredReset.body).toContain('<h1>Ce lien a expiré</h1>');
    expect(expiredReset.body).toContain('fonctionne pendant 1\u00a0heure.');

    await recoverIn(app, email);
    const reset = mailedLink(mail, email, 'reset');
    // The password has 14 characters, above the minimum of 12, so the first use succeeds and the
    // link is really used up.
    const set = [
      ['password', 'un nouveau mot'],
      ['repeat', 'un nouveau mot'],
    ] as Array<[string, string]>;
    expect((await followLink(app, reset, set)).statusCode).toBe(200);
    // The link is well within its hour, so the refusal must say that it was used and not that it
    // expired, both on opening it and on sending the form.
    for (const used of [await app.inject(reset), await followLink(app, reset, set)]) {
      expect(used.statusCode).toBe(410);
      expect(used.body).toContain('<h1>Ce lien a déjà été utilisé</h1>');
    }

    // A confirmation link outlives the hour, not the week.
    expect((await app.inject(confirm)).statusCode).toBe(200);
    // Together with the 61 minutes from before, the confirmation link is now 7 days, 1 hour and 1
    // minute old, past its limit.
    clock.now += 7 * DAY;
    const expiredConfirm = await app.inject(confirm);
    expect(expiredConfirm.statusCode).toBe(410);
    expect(expiredConfirm.body).toContain('Un lien de confirmation fonctionne pendant 7\u00a0jours.');
    expect((await followLink(app, confirm)).body).toContain('<h1>Ce lien a expiré</h1>');
  });

  it('answers a link it does not know in the browser’s language, escaping every text of its tables', async () => {
    const { app } = await start();
    // The token has the length of a real one but was never mailed. No account belongs to it, so
    // the browser's header is all there is to choose a language by.
    const unknown = `/databackup/confirm?token=${'A'.repeat(43)}`;
    // The rows cover no header, a tag with its region, a first choice that is not offered (xx, so
    // de is used) and weights that overrule the order: nb at 0.9 comes before hi at 0.4.
    const cases = [
      { header: undefined, lang: 'en', title: 'This link does not work' },
      { header: 'pt-BR,pt;q=0.9,en;q=0.5', lang: 'pt-BR', title: 'Este link não funciona' },
      { header: 'xx, de;q=0.8', lang: 'de', title: 'Dieser Link funktioniert nicht' },
      { header: 'hi;q=0.4, nb;q=0.9', lang: 'nb', title: 'Denne lenken virker ikke' },
      // Hindi quotes the button with ASCII quotation marks: they reach the page escaped.
      { header: 'hi', lang: 'hi', title: 'यह लिंक काम नहीं कर रहा', text: '&quot;पासवर्ड भूल गईं?&quot;' },
    ];
    for (const { header, lang, title, text } of cases) {
      const page = await app.inject({ url: unknown, headers: header ? { 'accept-language': header } : {} });
      expect(page.statusCode).toBe(410);
      expect(page.body).toContain(`<html lang="${lang}">`);
      expect(page.body).toContain(`<h1>${title}</h1>`);
      if (text) expect(page.body).toContain(text);
      // Checked on every page, but it matters for the Hindi row, where an unescaped quotation mark
      // before the word would match.
      expect(page.body).not.toMatch(/"पासवर्ड/);
    }
  });

  it('puts her address in the mail as it is and in the page escaped', async () => {
    const { app, mail } = await start();
    // The address holds an apostrophe and an ampersand, both valid in a mailbox name and both
    // special in HTML. The counter is raised here, and the check of the page below reads the same
    // number again.
    const email = `o'neil&co.${++n}@example.com`;
    await saveIn(app, email, 'ES');
    // The mail is plain text, where escaping would show her a garbled address.
    expect(lastMail().text).toContain(`para ${email}.`);
    await recoverIn(app, email);
    const page = await app.inject(mailedLink(mail, email, 'reset'));
    // Here the address stands inside a quoted attribute, so the apostrophe must arrive as &#39;
    // and the ampersand as &amp;.
    expect(page.body).toContain(`value="o&#39;neil&amp;co.${n}@example.com"`);
    expect(page.body).toContain('<h1>Elige una nueva contraseña de copia de seguridad</h1>');
  });
});
