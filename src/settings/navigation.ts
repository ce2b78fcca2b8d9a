// Leaving the settings screens.
import type { App } from '../app';
import { initiateMainScreen } from '../home/main';

/** The settings list's back button, like the back key: home, scrolled to its top, storing nothing. */
export function leaveSettings(app: App): void {
  initiateMainScreen(app);
  app.platform.shell.scrollToTop();
}
