// The rule for a new backup password: at least eight characters, typed the same twice.
// It holds when an account is made or its password changed; a shorter password already in
// force keeps working.
import type { App } from '../app';
import { MIN_SECRET_CHARACTERS, secretLength } from '../core/newSecret';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';

/** True when `password` may become the account's; else a toast says why. */
export function acceptNewPassword(app: App, password: string, repeat: string): boolean {
  if (secretLength(password) < MIN_SECRET_CHARACTERS) {
    showMessageF(
      app,
      translate(app, 'tranDiagPasswordTooShort').replace('{n}', String(MIN_SECRET_CHARACTERS)),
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
