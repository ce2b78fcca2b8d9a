// Toasts, the exit question and the review request: drawn over whatever screen is shown.
import type { App } from '../app';
import { handler } from '../app';
import { appreciateApp, cancelExit, closeReview, exitApp } from '../core/navigation';
import type { ToastState } from '../core/state';
import { ConfirmBar, ConfirmQuestion } from './ConfirmBar';

/**
 * The id decides how urgently a screen reader speaks: toastF interrupts as an alert, any other id
 * waits its turn as a status.
 */
function Toast({ id, toast }: { id: string; toast: ToastState }) {
  // The element stays in the page in the hidden phase, only emptied, so that a new message is a
  // change inside an existing live region; regions inserted together with their text are often not
  // announced.
  return (
    <div
      id={id}
      class={`toast toast-${toast.phase}`}
      role={id === 'toastF' ? 'alert' : 'status'}
      aria-live={id === 'toastF' ? 'assertive' : 'polite'}
      hidden={toast.phase === 'hidden'}
    >
      {toast.phase === 'hidden' ? '' : toast.message}
    </div>
  );
}

/**
 * Both toasts are drawn at all times, while each question exists only as long as its flag is set.
 * useFocusManagement finds the questions by their role and the dialog class and focuses the first
 * button, so the secondary answer must stay first in each list: otherwise Enter on a freshly
 * opened question would exit the app or go on to the review.
 */
export function Overlays({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  return (
    <>
      <div class="toasts">
        <Toast id="toastS" toast={s.toastS} />
        <Toast id="toastF" toast={s.toastF} />
      </div>
      {s.exitConfirmShown && (
        <div class="dialog-backdrop">
          <ConfirmQuestion
            id="exit-dialog"
            class="dialog"
            modal
            question={t.tranExitApp}
            questionId="exit-question"
            barClass="dialog-buttons"
            answers={[
              { label: t.tranNo, kind: 'secondary', onTap: handler(app, cancelExit) },
              { label: t.tranYes, kind: 'primary', onTap: handler(app, exitApp) },
            ]}
          />
        </div>
      )}
      {/* The review request leads to a store page: none is asked where there is no page. */}
      {s.reviewShown && app.platform.config.storeUrl !== '' && (
        <div class="dialog-backdrop">
          <div
            id="review-dialog"
            class="dialog"
            role="dialog"
            aria-modal="true"
            aria-labelledby="review-question"
          >
            <h2 id="review-question">{t.tranAppreciateQuestion}</h2>
            <p>{t.tranAppreciateMessage}</p>
            <p>{t.tranAppThankTou} :)</p>
            <ConfirmBar
              class="dialog-buttons"
              answers={[
                { label: t.tranClose, kind: 'secondary', onTap: handler(app, closeReview) },
                { label: t.tranAppButton, kind: 'primary', onTap: handler(app, appreciateApp) },
              ]}
            />
          </div>
        </div>
      )}
    </>
  );
}
