// A number with a left (-1) and a right (+1) arrow, for lengths and intervals. The number
// lives in state; each arrow calls `onStep`, whose operation keeps it inside its bounds.
import { Icon } from './Icon';
import './stepper.css';

export interface StepperProps {
  value: number | string;
  onStep: (step: 1 | -1) => void;
  /** Names the control for screen readers ("Default period length"). */
  label: string;
  /** Accessible names of the two arrows, in the interface language. */
  decreaseLabel: string;
  increaseLabel: string;
  /** A unit shown after the number ("days"). */
  unit?: string;
  id?: string;
}

export function Stepper({ value, onStep, label, decreaseLabel, increaseLabel, unit, id }: StepperProps) {
  return (
    <fieldset class="stepper" id={id} aria-label={label}>
      <button
        type="button"
        class="stepper-arrow"
        data-step="-1"
        aria-label={decreaseLabel}
        onClick={() => onStep(-1)}
      >
        <Icon name="chevron-left" />
      </button>
      <output class="stepper-value" aria-live="polite">
        {value}
        {unit ? <span class="stepper-unit"> {unit}</span> : null}
      </output>
      <button
        type="button"
        class="stepper-arrow"
        data-step="1"
        aria-label={increaseLabel}
        onClick={() => onStep(1)}
      >
        <Icon name="chevron-right" />
      </button>
    </fieldset>
  );
}
