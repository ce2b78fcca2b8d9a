// Saving the records that could not be read to a file of their own, each as it was stored.
import type { App } from '../app';
import { formatDateInt, isoDay } from '../core/dates';
import { keptAsideFile } from '../core/keptAside';
import { showMessageS } from '../core/toast';
import { translate } from '../i18n/translate';

export async function saveKeptAside(app: App): Promise<void> {
  const { platform, state } = app;
  const name = `lunaria-kept-aside-${isoDay(formatDateInt(state.todayDate))}.json`;
  const outcome = await platform.files.save(name, 'application/json', keptAsideFile(app));
  if (outcome !== 'cancelled') showMessageS(app, translate(app, 'tranDataSaved'), 3000);
}
