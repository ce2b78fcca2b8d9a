// The row of answers under a question or an editor: Close and Save, Cancel and Yes, Add and
// Replace. Each view keeps its own class on the row (its layout and the browser hooks).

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
