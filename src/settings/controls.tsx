// The few controls the settings sections are made of: a row with a check mark, a group of
// choices with one highlighted, and the title bar with its back button.
import type { ComponentChildren } from 'preact';
import { Icon } from '../ui/Icon';

export function CheckMark({ on }: { on: boolean }) {
  return (
    <span class={`check-mark${on ? ' check-mark-on' : ''}`} aria-hidden="true">
      {on && <Icon name="check" />}
    </span>
  );
}

/**
 * A caption over a detail line with a check mark. `kind` "radio" for one of a pair
 * (average or default), "checkbox" for a switch (the reminders). A tap runs `onTap`, also
 * on the marked radio row; the render after it sets the input from the state.
 */
export function CheckRow(props: {
  id: string;
  title: string;
  detail: string;
  on: boolean;
  kind: 'radio' | 'checkbox';
  /** The radio rows of one pair share a name. */
  name?: string;
  onTap: () => void;
}) {
  return (
    <label class={`check-row check-row-${props.kind}${props.on ? ' check-row-on' : ''}`} for={props.id}>
      <input
        type={props.kind}
        class="visually-hidden"
        id={props.id}
        name={props.name}
        checked={props.on}
        onClick={props.onTap}
      />
      <span class="row-text">
        <span class="row-title">{props.title}</span>
        <span class="row-detail">{props.detail}</span>
      </span>
      <CheckMark on={props.on} />
    </label>
  );
}

export interface Choice<V extends string> {
  value: V;
  label: string;
}

/** A labelled group of choices, exactly one highlighted. */
export function ChoiceGroup<V extends string>(props: {
  id: string;
  label: string;
  /** The label names the group for screen readers only (a heading above already shows it). */
  hideLabel?: boolean;
  choices: ReadonlyArray<Choice<V>>;
  selected: V;
  onChoose: (value: V) => void;
}) {
  return (
    <fieldset class="choice-group" id={props.id}>
      <legend class={props.hideLabel ? 'visually-hidden' : 'choice-label'}>{props.label}</legend>
      <div class="choices">
        {props.choices.map((c) => {
          const inputId = `${props.id}-${c.value}`;
          const on = c.value === props.selected;
          return (
            <label key={c.value} class={`choice${on ? ' choice-on' : ''}`} for={inputId} data-value={c.value}>
              <input
                type="radio"
                class="visually-hidden"
                id={inputId}
                name={props.id}
                checked={on}
                onClick={() => props.onChoose(c.value)}
              />
              {c.label}
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}

/** The title bar of both settings screens. */
export function TitleBar(props: { title: string; backLabel: string; onBack: () => void }) {
  return (
    <header class="settings-titlebar">
      <button type="button" class="settings-back" aria-label={props.backLabel} onClick={props.onBack}>
        <Icon name="arrow-left" />
      </button>
      <h1 class="settings-title">{props.title}</h1>
    </header>
  );
}

export function RowArrow() {
  return <Icon name="chevron-right" class="row-arrow" />;
}

export function SectionBody({ children }: { children: ComponentChildren }) {
  return <div class="settings-section">{children}</div>;
}
