// The service writes to her in the language of her app: a backup account made from an app in
// French gets its confirmation and reset mails in French, and the pages of their links speak
// French too, even in a browser that asks for English.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, servedApp } from './harness.ts';
import { mailedLink, outboxMails } from './mail.ts';

const e2e = servedApp();

const EMAIL = 'amelie+langue@mail.example';
const PASSWORD = 'lune claire 7';
const periods = JSON.stringify({ cycleList: [{ cycleStartDate: 20150301, cycleEndDate: 20150305 }] });

const mailsTo = (email: string) =>
  outboxMails(e2e.served).filter((mail) => /^To: (.*)$/m.exec(mail)?.[1].trim() === email);

test('an app in French gets its account’s mails and the pages of their links in French', async () => {
  const { context, page } = await openApp(e2e.browser, e2e.served, {
    now: '2015-03-10T09:00:00',
    locale: 'fr-FR',
    storage: { myCycleList: periods, selectedLanguage: 'FR' },
  });
  await page.waitForFunction(() => window.lunaria?.state.selectedLanguage === 'FR');
  await page.click('#menu-settings');
  await page.getByText('Sauvegarde et restauration', { exact: true }).click();
  await page.click('label[for="backup-yes"]');
  await page.fill('#backup-email', EMAIL);
  await page.click('#backup-continue');
  await page.waitForSelector('#backup-edit');
  await page.click('label[for="backup-private"]');
  await page.fill('#backup-account-password', PASSWORD);
  await page.fill('#backup-account-repeat', PASSWORD);
  await page.click('#backup-main');
  await page.waitForFunction(
    () => document.querySelector('#toastS')?.textContent === 'Sauvegarde créée avec succès\u202f!',
  );

  const [confirmation] = mailsTo(EMAIL);
  assert.ok(confirmation, 'the new account is sent its confirmation mail');
  assert.match(confirmation, /^Subject: Confirmez l’adresse de votre sauvegarde Lunaria$/m);
  assert.match(confirmation, /^Content-Language: fr$/m);
  assert.match(
    confirmation,
    /Un compte de sauvegarde Lunaria a été créé pour amelie\+langue@mail\.example\./,
  );
  assert.match(confirmation, /il fonctionne pendant 7\u00a0jours/);

  // A wrong restore password offers "Forgot password?" in French; its mail is French too.
  await page.click('#restore-row');
  await page.fill('#restore-email', EMAIL);
  await page.fill('#restore-password', 'pas le bon');
  await page.click('#restore-button');
  await page.waitForSelector('#restore-recover');
  assert.equal((await page.textContent('#restore-recover'))?.trim(), 'Mot de passe oublié\u202f?');
  await page.click('#restore-recover');
  await page.waitForFunction(() => document.querySelector('#toastS')?.textContent?.startsWith('Un lien'));
  const reset = mailsTo(EMAIL).find((mail) => mail.includes('/databackup/reset?token='));
  assert.ok(reset, 'the reset mail is sent');
  assert.match(reset, /^Subject: Nouveau mot de passe pour votre sauvegarde Lunaria$/m);
  assert.match(reset, /Il ne fonctionne qu’une seule fois, pendant 1\u00a0heure\u00a0:/);
  await context.close();

  // Her mail app opens the link in a browser that asks for English: the page is French.
  const mailApp = await e2e.browser.newContext({ locale: 'en-US' });
  const linkPage = await mailApp.newPage();
  const link = `${e2e.served.url}${mailedLink(e2e.served, EMAIL, 'confirm')}`;
  await linkPage.goto(link);
  assert.equal(await linkPage.getAttribute('html', 'lang'), 'fr');
  assert.equal(await linkPage.textContent('h1'), 'Confirmez l’adresse de votre sauvegarde');
  await linkPage.getByRole('button', { name: 'Confirmer' }).click();
  await linkPage.getByRole('heading', { name: 'Votre adresse est confirmée' }).waitFor();
  // Opened once more, it says what happened rather than that it is too old.
  await linkPage.goto(link);
  await linkPage.getByRole('heading', { name: 'Votre adresse est déjà confirmée' }).waitFor();
  await mailApp.close();
});
