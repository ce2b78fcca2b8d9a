// The copy of her documents an import that replaced them kept aside, and its end at a start
// that read her documents whole: the start needs only this of the import.
import type { App } from '../app';
import { writeKeys } from '../core/storage';

/** Her documents as they were before an import replaced them. */
export const REPLACED_KEY = 'replacedByImport';

/** At a start that read her documents without a fault, the copy kept aside by a replace goes. */
export function dropReplacedCopy(app: App): void {
  if (app.platform.store.getItem(REPLACED_KEY) !== null) void writeKeys(app, [[REPLACED_KEY, null]]);
}
