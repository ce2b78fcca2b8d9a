// The row that brings back what an import or a restore replaced, while the copy is kept, and
// the question before it does: what comes back, and what of hers it replaces.
import { type App, handler } from '../app';
import { RowArrow } from '../settings/controls';
import { ConfirmQuestion } from '../ui/ConfirmBar';
import { askBringBack, cancelBringBack, confirmBringBack } from './bringBack';
import { replacedText, willGoText } from './summary';

/**
 * Draws from state alone, and its taps run the steps in bringBack.ts. askBringBack sets
 * bringBackAsked, which opens the question below the row; cancelBringBack clears it, and
 * confirmBringBack swaps the copy with her data. Those steps move the focus by id to
 * data-bring-back-confirm and data-bring-back, so the ids here must stay the same as there.
 */
export function BringBackRow({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  // Holds only the copy's date and counts, not its documents. confirmBringBack reads the stored
  // copy afresh, and sets this to null when it cannot be read, which takes the row away.
  const copy = s.data.replaced;
  if (!copy) return null;
  // Counted from the lists in memory at each render. askBringBack loads her whole history before
  // it opens the question, so older months are counted too. With 0 periods and 3 entries the
  // second paragraph shows; with 0 and 0 nothing would go and it is left out.
  const hers = { periods: s.cycleList.length, entries: s.entryList.length };
  return (
    <>
      <button
        type="button"
        class="settings-row data-row"
        id="data-bring-back"
        onClick={handler(app, askBringBack)}
      >
        <span class="row-text">
          <span class="row-title">{t.tranDataBringBack}</span>
          <span class="row-detail" id="data-bring-back-detail">
            {replacedText(s.table, s.selectedLanguage, copy)}
          </span>
        </span>
        <RowArrow />
      </button>
      {s.data.bringBackAsked && (
        <ConfirmQuestion
          class="data-confirm"
          id="data-bring-back-confirm"
          question={t.tranDataBringBackAsk}
          questionId="data-bring-back-question"
          questionClass="data-confirm-question"
          describedBy="data-bring-back-summary data-bring-back-what"
          focusable
          barClass="data-confirm-buttons"
          answers={[
            {
              label: t.tranDataCancel,
              kind: 'secondary',
              id: 'data-bring-back-cancel',
              onTap: handler(app, cancelBringBack),
            },
            {
              label: t.tranDataBringBackYes,
              kind: 'danger',
              id: 'data-bring-back-yes',
              onTap: handler(app, confirmBringBack),
            },
          ]}
        >
          <p class="data-confirm-summary" id="data-bring-back-summary">
            {replacedText(s.table, s.selectedLanguage, copy)}
          </p>
          {(hers.periods > 0 || hers.entries > 0) && (
            <p class="data-confirm-summary" id="data-bring-back-what">
              {willGoText(s.table, s.selectedLanguage, hers)}
            </p>
          )}
        </ConfirmQuestion>
      )}
    </>
  );
}
