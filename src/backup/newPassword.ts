// The rule for a new backup password: at least twelve characters, not one of the most common
// passwords, typed the same twice. It holds when an account is made or its password changed
// (the service holds plain accounts to the same rule); a password already in force keeps
// working.
import type { App } from '../app';
import { secretLength } from '../core/newSecret';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';
import { isCommonPassword } from '../lock/commonPasswords';

/** The fewest characters of a new backup password. */
export const MIN_BACKUP_PASSWORD_CHARACTERS = 12;

/** True when `password` may become the account's; else a toast says why. */
export async function acceptNewPassword(app: App, password: string, repeat: string): Promise<boolean> {
  if (secretLength(password) < MIN_BACKUP_PASSWORD_CHARACTERS) {
    showMessageF(
      app,
      translate(app, 'tranDiagPasswordTooShort').replace('{n}', String(MIN_BACKUP_PASSWORD_CHARACTERS)),
      4000,
    );
    return false;
  }
  if (password !== repeat) {
    showMessageF(app, translate(app, 'tranDiagPasswordsDiffer'), 4000);
    return false;
  }
  const common = await isCommonPassword(password);
  // Not fetched: the service that serves it, and takes the backup, is out of reach.
  if (common === null) showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  else if (common) showMessageF(app, translate(app, 'tranDiagPasswordCommon'), 4000);
  return common === false;
}
