// A private account's reset link opens the app at `#reset=TOKEN`: the token is taken off the
// address bar at start and kept for the panel where she sets her new backup password.
import type { App } from '../app';
import { showMessageF } from '../core/toast';
import { translate } from '../i18n/translate';

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/** At start: the reset link's token, when the app was opened with one (its panel then shows). */
export function takeResetLink(app: App): void {
  const token = app.platform.address.takeFragment('reset');
  if (token === null) return;
  if (!TOKEN.test(token)) {
    showMessageF(app, translate(app, 'tranDiagResetLinkInvalid'), 5000);
    return;
  }
  // Its own slice, not the panels' helpers: the start needs no more of the backup's code.
  const b = app.state.backup;
  b.resetToken = token;
  b.resetPasswordField = '';
  b.resetRepeatField = '';
}
