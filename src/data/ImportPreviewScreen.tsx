// The preview of another app's history: where it came from, what it holds, what it shares
// with hers, what was kept as notes and what was not taken; then her answer. Nothing of hers
// has changed while it shows.
import { type App, handler } from '../app';
import { TitleBar } from '../settings/controls';
import { ConfirmBar, ConfirmQuestion } from '../ui/ConfirmBar';
import {
  askReplaceImport,
  cancelForeignImport,
  cancelReplaceImport,
  confirmForeignImport,
} from './importing';
import { previewTexts } from './importSummary';
import { willGoText } from './summary';
import './data.css';
import '../settings/settings.css';

/**
 * One titled list of the preview. The heading's id is made from the section's, so import-notes is
 * labelled by import-notes-title; each id must therefore be used once on the screen.
 */
function Lines({ id, title, lines }: { id: string; title: string; lines: readonly string[] }) {
  // An empty list draws no heading either, which is why the screen can pass the notes and the
  // skipped lines without checking them first.
  if (lines.length === 0) return null;
  // Each line's text is also its key, so the lines of one list are expected to differ from each
  // other.
  return (
    <section class="import-group" id={id} aria-labelledby={`${id}-title`}>
      <h3 id={`${id}-title`}>{title}</h3>
      <ul>
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The answers depend on two flags. When pending.hasData is true she can add, replace or cancel,
 * and replace first goes through askReplaceImport and a second question, whose yes calls
 * confirmForeignImport with 'replace'. When it is false there is nothing of hers to lose, so one
 * confirm button calls the same 'replace' at once. The back button does the same as cancel: both
 * run cancelForeignImport.
 */
export function ImportPreviewScreen({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const pending = s.data.foreign;
  // Without a pending import there is nothing to preview, and previewTexts below needs one. The
  // screen draws nothing, not even its title bar.
  if (!pending) return null;
  // Worked out anew at each render from the pending import, the text table and her language. The
  // overlap and the dropped periods may be missing and are checked before they are drawn; the
  // notes and skipped lines are lists that may be empty.
  const texts = previewTexts(s.table, s.selectedLanguage, pending);
  // The replaceAsked flag swaps only the bar at the bottom, so the preview stays in view while she
  // answers the second question. That question counts what would go from her lists in state, not
  // from the import, and cancelReplaceImport answers no to it alone, unlike cancelForeignImport,
  // which is the cancel of the whole preview.
  return (
    <>
      <TitleBar
        title={t.tranInitImport}
        backLabel={t.tranA11yBack}
        onBack={handler(app, cancelForeignImport)}
      />
      <div class="import-preview">
        <h2 class="import-from" id="import-title" tabIndex={-1}>
          {texts.from}
        </h2>
        <p class="import-summary" id="import-summary">
          {texts.summary}
        </p>
        {texts.overlap && (
          <p class="import-overlap" id="import-overlap">
            {texts.overlap}
          </p>
        )}
        {texts.dropped && (
          <Lines id="import-dropped" title={texts.dropped.text} lines={texts.dropped.periods} />
        )}
        <Lines id="import-notes" title={t.tranImpNotesHead} lines={texts.notes} />
        <Lines id="import-skipped" title={t.tranImpSkippedHead} lines={texts.skipped} />
      </div>
      <div class="import-bar">
        {s.data.replaceAsked ? (
          <ConfirmQuestion
            class="import-replace-confirm"
            id="import-replace-confirm"
            question={t.tranImpReplaceAsk}
            questionId="import-replace-question"
            describedBy="import-replace-what"
            focusable
            barClass="import-buttons"
            answers={[
              {
                label: t.tranDataCancel,
                kind: 'secondary',
                id: 'import-replace-cancel',
                onTap: handler(app, cancelReplaceImport),
              },
              {
                label: t.tranDataRestoreYes,
                kind: 'danger',
                id: 'import-replace-yes',
                onTap: handler(app, confirmForeignImport, 'replace'),
              },
            ]}
          >
            <p class="import-replace-what" id="import-replace-what">
              {willGoText(s.table, s.selectedLanguage, {
                periods: s.cycleList.length,
                entries: s.entryList.length,
              })}
            </p>
          </ConfirmQuestion>
        ) : (
          <>
            <p id="import-ask">{pending.hasData ? t.tranImpAsk : t.tranImpAskNew}</p>
            <ConfirmBar
              class="import-buttons"
              answers={[
                ...(pending.hasData
                  ? ([
                      {
                        label: t.tranImpAdd,
                        kind: 'primary',
                        id: 'import-add',
                        onTap: handler(app, confirmForeignImport, 'add'),
                      },
                      {
                        label: t.tranDataRestoreYes,
                        kind: 'danger',
                        id: 'import-replace',
                        onTap: handler(app, askReplaceImport),
                      },
                    ] as const)
                  : ([
                      {
                        label: t.tranImpConfirm,
                        kind: 'primary',
                        id: 'import-confirm',
                        onTap: handler(app, confirmForeignImport, 'replace'),
                      },
                    ] as const)),
                {
                  label: t.tranDataCancel,
                  kind: 'secondary',
                  id: 'import-cancel',
                  onTap: handler(app, cancelForeignImport),
                },
              ]}
            />
          </>
        )}
      </div>
    </>
  );
}
