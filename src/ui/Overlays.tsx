// Toasts, the exit question and the review request: drawn over whatever screen is shown.
import { useLayoutEffect, useRef } from 'preact/hooks';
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
 * What a toast must never cover: the control she is on, the day editor's Close and Save,
 * and the calendar's last row.
 */
const KEEP_CLEAR = '.editor-bar, .days > :nth-last-child(-n+7)';
/** The toasts' distance from the window's edge, as in the style sheet. */
const EDGE_PX = 24;

function overlaps(a: { top: number; bottom: number; left: number; right: number }, b: DOMRect): boolean {
  return b.width > 0 && a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
}

/**
 * At the foot of the window unless a toast there would cover what must stay clear; then at
 * its top, or else just above the lowest such thing, as low as it is clear of all of them.
 */
function placeToasts(box: HTMLElement): void {
  const shown = [...box.children].filter((c) => !(c as HTMLElement).hidden) as HTMLElement[];
  if (shown.length === 0) return;
  const height = shown.reduce((sum, c) => sum + c.offsetHeight, 0);
  const { left, right } = shown[0].getBoundingClientRect();
  const clear = [...document.querySelectorAll(KEEP_CLEAR)];
  const focused = document.activeElement;
  // A screen or the editor takes the focus as a whole when it opens: that is no control.
  if (focused && focused !== document.body && !focused.matches('main, #modal')) clear.push(focused);
  const rects = clear.map((el) => el.getBoundingClientRect());
  const foot = window.innerHeight - EDGE_PX;
  // At the foot, else at the top, else just above the lowest thing it would cover.
  const top = EDGE_PX + height;
  const candidates = [foot, top, ...rects.map((r) => r.top - EDGE_PX / 3).sort((x, y) => y - x)];
  const fits = (bottom: number) => {
    const band = { top: bottom - height, bottom, left, right };
    return bottom <= foot && band.top >= EDGE_PX && !rects.some((r) => overlaps(band, r));
  };
  const bottom = candidates.find(fits) ?? foot;
  box.style.bottom = `${Math.round(window.innerHeight - bottom)}px`;
}

/** Keeps the toasts clear of what she is using while one shows, as she moves the focus or scrolls. */
function useToastPlace(shown: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || !shown) return;
    const place = () => placeToasts(box);
    place();
    document.addEventListener('focusin', place);
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      document.removeEventListener('focusin', place);
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  });
  return ref;
}

export function Overlays({ app }: { app: App }) {
  const s = app.state;
  const t = s.captions;
  const toasts = useToastPlace(s.toastS.phase !== 'hidden' || s.toastF.phase !== 'hidden');
  return (
    <>
      <div class="toasts" ref={toasts}>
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
