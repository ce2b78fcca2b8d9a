// "Your privacy": what stays on the phone, what a backup sends, what the service can read,
// and how to delete everything, in her language.
import type { App } from '../app';
import type { TranslationKey } from '../i18n/table';

const PARAGRAPHS: readonly TranslationKey[] = [
  'tranPrivacyPhone',
  'tranPrivacyNoPassphrase',
  'tranPrivacyPassphrase',
  'tranPrivacyPin',
  'tranPrivacyBackup',
  'tranPrivacyPush',
  'tranPrivacyPinMail',
  'tranPrivacyFile',
  'tranPrivacyTracking',
  'tranPrivacyDelete',
];

export function PrivacySection({ app }: { app: App }) {
  const t = app.state.captions;
  return (
    <div class="privacy-text" id="privacy-text">
      {PARAGRAPHS.map((key) => (
        <p key={key}>{t[key]}</p>
      ))}
    </div>
  );
}
