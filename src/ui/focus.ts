// Where the keyboard focus goes as screens, the editor and questions come and go, so that a
// screen reader starts reading in what just opened and the keyboard never lands on nothing.
// Operations that want a particular field focused ask the platform shell; that happens two
// frames later and so wins over what is done here (and what it focused in a question that just
// opened is kept, should this run after it).
import { useEffect, useRef } from 'preact/hooks';

/** Questions that ask for an answer before anything else: their first button is the safe one. */
const QUESTION = '[role="alertdialog"], .dialog[role="dialog"]';

interface Seen {
  shown: string;
  questions: Element[];
  /** Focused when the editor or a question opened: it gets the focus back when that closes. */
  returnTo: Element[];
}

function focusOn(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * After every draw: a newly shown screen or editor takes the focus on its root; a new
 * question takes it on its first button; what closes gives it back; focus left on nothing
 * (the tapped control was taken away) goes to the shown screen.
 */
export function useFocusManagement(shown: string | null): void {
  const seen = useRef<Seen>({ shown: '', questions: [], returnTo: [] });
  // Where the focus was when the event behind this draw ran. The effect below runs only after
  // the paint, by when a quick keyboard may already have moved the focus into what opened:
  // that would be the place to give it back to, and it is gone once the editor closes.
  const before = useRef<Element | null | undefined>(undefined);
  if (before.current === undefined) before.current = document.activeElement;
  useEffect(() => {
    const focusedBefore = before.current ?? document.activeElement;
    before.current = undefined;
    if (shown === null) return;
    const was = seen.current;
    const root = document.getElementById(shown);
    const questions = [...document.querySelectorAll(QUESTION)];
    const opened = questions.filter((q) => !was.questions.includes(q));
    const closed = was.questions.some((q) => !questions.includes(q));
    let returnTo = was.returnTo;

    if (shown !== was.shown) {
      if (shown === 'modal') returnTo = [...returnTo, focusedBefore as Element];
      else if (was.shown === 'modal') {
        const back = returnTo.pop();
        returnTo = [...returnTo];
        if (!focusOn(back)) focusOn(root);
      } else {
        returnTo = [];
        focusOn(root);
      }
    }
    if (opened.length > 0) {
      returnTo = [...returnTo, focusedBefore as Element];
      const question = opened[opened.length - 1];
      // A field the operation asked for may already hold the focus, when this effect runs
      // after the shell's two frames (a busy phone): it keeps it.
      if (!question.contains(document.activeElement) && !focusOn(question.querySelector('button'))) {
        focusOn(question);
      }
    } else if (closed && questions.length < was.questions.length) {
      const back = returnTo.pop();
      returnTo = [...returnTo];
      if (!document.activeElement?.closest(QUESTION)) focusOn(back);
    }
    if (shown === 'modal' && !document.activeElement?.closest('#modal')) focusOn(root);
    const lost = !document.activeElement || document.activeElement === document.body;
    if (lost) focusOn(questions[questions.length - 1]?.querySelector('button') ?? root);
    seen.current = { shown, questions, returnTo };
  });
}
