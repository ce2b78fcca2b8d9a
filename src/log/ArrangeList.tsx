// The symptom or mood list to arrange: each built-in item can be hidden or shown again; her
// own items renamed, moved up or down, hidden or shown. Every change is kept at once.
import { type App, handler, run } from '../app';
import { OWN_LABEL_MAX } from '../core/records';
import {
  changeRenameField,
  isBuiltInHidden,
  moveOwnItem,
  saveRename,
  startRename,
  toggleBuiltInHidden,
  toggleOwnHidden,
} from './arrange';
import { CATALOGUES, type CatalogueKind, rowText } from './catalogues';
import { ownItemsOf } from './ownItems';

/**
 * Lists her own items first, then the built-in ones of the same kind. Only her own rows can be
 * renamed or moved; a built-in row has a single hide or show button. CatalogueSection puts this
 * list in place of the tick list while `ui.arranging` is set.
 */
export function ArrangeList({ app, kind }: { app: App; kind: CatalogueKind }) {
  const s = app.state;
  const t = s.captions;
  // Her own items and the hidden flags of the built-in ones are both read from this one settings
  // record.
  const settings = s.settingsList[0];
  // `ui.renaming` holds one item key, so one row at a time swaps its label and buttons for the
  // rename field.
  const ui = s.entryUi;
  // The position in this array decides which move buttons are off: with three items, Up is off at
  // 0 and Down at 2; a single item has both off. Hidden items keep their row here, greyed by
  // class, so they can be shown again.
  const own = ownItemsOf(settings, kind);
  return (
    <ul class="catalogue catalogue-arrange">
      {own.map((item, i) => (
        <li key={item.key} class="arrange-row" id={`arrange-${item.key}`}>
          {ui.renaming === item.key ? (
            <>
              <input
                type="text"
                class="arrange-rename"
                aria-label={t.tranOwnItemRename}
                maxLength={OWN_LABEL_MAX}
                value={ui.renameField}
                onInput={(ev) => run(app, changeRenameField, ev.currentTarget.value)}
                onKeyDown={(ev) => {
                  // No form surrounds the field, so Enter needs its own handler to do what the
                  // Save button does.
                  if (ev.key === 'Enter') run(app, saveRename);
                }}
              />
              <button type="button" class="button-secondary" onClick={handler(app, saveRename)}>
                {t.tranModSave}
              </button>
            </>
          ) : (
            <>
              <span class={item.hidden === 1 ? 'arrange-label arrange-hidden' : 'arrange-label'}>
                {item.label}
              </span>
              <button type="button" class="arrange-button" onClick={handler(app, startRename, item.key)}>
                {t.tranOwnItemRename}
              </button>
              <button
                type="button"
                class="arrange-button"
                disabled={i === 0}
                onClick={handler(app, moveOwnItem, item.key, -1)}
              >
                {t.tranOwnItemUp}
              </button>
              <button
                type="button"
                class="arrange-button"
                disabled={i === own.length - 1}
                onClick={handler(app, moveOwnItem, item.key, 1)}
              >
                {t.tranOwnItemDown}
              </button>
              <button type="button" class="arrange-button" onClick={handler(app, toggleOwnHidden, item.key)}>
                {item.hidden === 1 ? t.tranOwnItemShow : t.tranOwnItemHide}
              </button>
            </>
          )}
        </li>
      ))}
      {CATALOGUES[kind].items.map((item) => {
        // One flag sets both the label's class and the button's wording, so the two cannot
        // disagree. The row is drawn either way, otherwise a hidden item could not be brought
        // back.
        const hidden = isBuiltInHidden(settings, kind, item.code);
        return (
          <li key={item.code} class="arrange-row" id={`arrange-${kind}-${item.code}`}>
            <span class={hidden ? 'arrange-label arrange-hidden' : 'arrange-label'}>
              {rowText(t, kind, item.code)}
            </span>
            <button
              type="button"
              class="arrange-button"
              onClick={handler(app, toggleBuiltInHidden, kind, item.code)}
            >
              {hidden ? t.tranOwnItemShow : t.tranOwnItemHide}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
