// The row of answers under a question or an editor: Close and Save, Cancel and Yes, Add and
// Replace, and the question they answer. Each view keeps its own classes and ids (its layout
// and the browser hooks).
import type { ComponentChildren } from 'preact';

/** `primary` goes on, `secondary` steps back, `danger` destroys what she has. */
export type AnswerKind = 'primary' | 'secondary' | 'danger';

export interface Answer {
  label: string;
  kind: AnswerKind;
  onTap: () => void;
  id?: string;
  /** More classes after the kind's own (a primary answer drawn as a danger one). */
  extraClass?: string;
}

export function ConfirmBar({ class: className, answers }: { class: string; answers: readonly Answer[] }) {
  return (
    <div class={className}>
      {answers.map((a, i) => (
        <button
          type="button"
          // By place, as written-out buttons would be: a new language keeps the focus.
          key={i}
          class={a.extraClass ? `button-${a.kind} ${a.extraClass}` : `button-${a.kind}`}
          id={a.id}
          onClick={a.onTap}
        >
          {a.label}
        </button>
      ))}
    </div>
  );
}

/**
 * A question that waits for her answer, named by its question for screen readers, with
 * anything that explains it (`children`) between the question and the answers.
 */
export function ConfirmQuestion(props: {
  id: string;
  class: string;
  question: string;
  questionId: string;
  questionClass?: string;
  /** The id of what `children` say about it, read after the question. */
  describedBy?: string;
  /** Over the whole screen, nothing behind it reachable. */
  modal?: true;
  /** Focusable from code, for a question that takes the focus when it shows. */
  focusable?: true;
  barClass: string;
  answers: readonly Answer[];
  children?: ComponentChildren;
}) {
  return (
    <div
      class={props.class}
      id={props.id}
      role="alertdialog"
      aria-modal={props.modal ? 'true' : undefined}
      aria-labelledby={props.questionId}
      aria-describedby={props.describedBy}
      tabIndex={props.focusable ? -1 : undefined}
    >
      <p class={props.questionClass} id={props.questionId}>
        {props.question}
      </p>
      {props.children}
      <ConfirmBar class={props.barClass} answers={props.answers} />
    </div>
  );
}
