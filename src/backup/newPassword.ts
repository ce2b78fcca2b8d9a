// The rule for a new backup password: at least eight characters, typed the same twice.
// It holds when an account is made or its password changed; a shorter password already in
// force keeps working.
import type { App } from '../app';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';
import { MIN_BACKUP_PASSWORD, passwordLength } from './privateKeys';

/** True when `password` may become the account's; else a toast says why. */
export function acceptNewPassword(app: App, password: string, repeat: string): boolean {
  if (passwordLength(password) < MIN_BACKUP_PASSWORD) {
    showMessageF(
      app,
      translate(app, 'tranDiagPasswordTooShort').replace('{n}', String(MIN_BACKUP_PASSWORD)),
      4000,
    );
    return false;
  }
  if (password !== repeat) {
    showMessageF(app, translate(app, 'tranDiagPasswordsDiffer'), 4000);
    return false;
  }
  return true;
}
