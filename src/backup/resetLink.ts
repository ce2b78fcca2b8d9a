// A private account's reset link opens the app at `#reset=TOKEN`: she sets a new backup
// password here, on the phone, so that the service is sent only the key that signs in
// (under a new salt), never the password.
import type { App } from '../app';
import { showMessageF, showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';
import { preloadCommonPasswords } from '../lock/commonPasswords';
import { acceptNewPassword } from './newPassword';
import { busy, deps, ui } from './panels';
import { accountKeys, freshSalt } from './privateKeys';
import { NO_CONNECTION } from './protocol';
import { resetsealed } from './sealedProtocol';

// The dialog's code is fetched when a reset link opened the app: the list with it.
preloadCommonPasswords();

export function cancelResetPassword(app: App): void {
  const b = ui(app);
  b.resetToken = '';
  b.resetPasswordField = '';
  b.resetRepeatField = '';
}

/** The panel's "Save": the new password, typed twice, becomes the account's. */
export async function saveResetPassword(app: App): Promise<void> {
  const b = ui(app);
  const password = b.resetPasswordField;
  if (!(await acceptNewPassword(app, password, b.resetRepeatField))) return;
  const salt = freshSalt();
  const result = await busy(
    app,
    'reset',
    accountKeys(password, salt).then((keys) => resetsealed(deps(app), b.resetToken, keys.auth, salt)),
  );
  if (result === NO_CONNECTION) {
    showMessageF(app, translate(app, 'tranDiagFailInternet'), 4000);
  } else if (result === 'Success') {
    cancelResetPassword(app);
    showMessageS(app, translate(app, 'tranDiagResetDone'), 6000);
  } else if (result === 'InvalidLink') {
    cancelResetPassword(app);
    showMessageF(app, translate(app, 'tranDiagResetLinkInvalid'), 5000);
  } else if (result === 'refused') {
    showMessageF(app, translate(app, 'tranNewPasswordRule'), 5000);
  }
}
