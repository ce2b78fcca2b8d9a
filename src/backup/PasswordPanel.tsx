// The panel every password of the backup section is typed in: a title naming it, the lines
// that say what it is for, the field (and, for a new password, the field that repeats it),
// and the panel's own controls below.
import type { ComponentChildren } from 'preact';
import type { App } from '../app';
import { Field, type TextField } from './controls';

export interface PasswordPanelProps {
  app: App;
  /** The panel's id; its field's id is `fieldId`. */
  id: string;
  title: string;
  /** The title as a heading (when the field is named by its own label) or as the field's label. */
  titleIs?: 'label' | 'heading';
  /** Lines under the title; a line given as [text, class] carries that class. */
  details?: ReadonlyArray<string | readonly [string, string]>;
  fieldId: string;
  field: TextField;
  label: string;
  hint: string;
  /** A new password: typed a second time in this field. */
  repeat?: { fieldId: string; field: TextField; label: string };
  /** A class of its own beside `backup-panel` ('' for a part of a larger panel). */
  class?: string;
  children?: ComponentChildren;
}

export function PasswordPanel(props: PasswordPanelProps) {
  const { app } = props;
  const heading = props.titleIs === 'heading';
  return (
    <div class={props.class ?? 'backup-panel'} id={props.id}>
      {heading ? (
        <h3 class="row-title">{props.title}</h3>
      ) : (
        <label class="row-title" for={props.fieldId}>
          {props.title}
        </label>
      )}
      {props.details?.map((line) =>
        typeof line === 'string' ? (
          <p key={line} class="row-detail">
            {line}
          </p>
        ) : (
          <p key={line[0]} class={`row-detail ${line[1]}`}>
            {line[0]}
          </p>
        ),
      )}
      <Field
        app={app}
        id={props.fieldId}
        field={props.field}
        label={props.label}
        hint={props.hint}
        password
        newPassword={props.repeat !== undefined}
      />
      {props.repeat && (
        <Field
          app={app}
          id={props.repeat.fieldId}
          field={props.repeat.field}
          label={props.repeat.label}
          hint={props.repeat.label}
          password
          newPassword
        />
      )}
      {props.children}
    </div>
  );
}
