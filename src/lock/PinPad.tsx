// The nine-key pad (no 0) with its four digit boxes, shared by the PIN section and the
// login screen, and the physical keyboard standing in for the pad on a desktop browser.
import { useEffect, useRef } from 'preact/hooks';
import type { App } from '../app';
import { PIN_KEYS, PIN_LENGTH } from './pin';
import './pin.css';

/**
 * Four boxes: each typed digit itself, or a star where the PIN is asked. Under stars a screen
 * reader hears how many are filled, never which digits.
 */
export function PinBoxes({
  code,
  stars = false,
  label,
  filledText,
}: {
  code: string;
  stars?: boolean;
  label: string;
  /** "{n} of 4 digits entered", read out instead of the stars. */
  filledText?: string;
}) {
  const boxes = [];
  for (let i = 0; i < PIN_LENGTH; i++) {
    const digit = code[i];
    boxes.push(
      <span key={i} class={`pin-box${digit ? ' pin-box-filled' : ''}`} aria-hidden={stars || undefined}>
        {digit && (stars ? <Star /> : digit)}
      </span>,
    );
  }
  return (
    <output class="pin-boxes" aria-label={label}>
      {boxes}
      {stars && filledText && (
        <span class="visually-hidden">{filledText.replace('{n}', String(code.length))}</span>
      )}
    </output>
  );
}

function Star() {
  return (
    <svg class="pin-star" viewBox="0 0 24 24" role="img" aria-label="*">
      <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
    </svg>
  );
}

export interface PinPadProps {
  onDigit: (key: string) => void;
  /** Runs before a digit is handled (the new-PIN panel closes the on-screen keyboard). */
  onBeforeDigit?: () => void;
}

/** Three rows, 7 8 9 on top, 1 2 3 at the bottom. */
export function PinPad({ onDigit, onBeforeDigit }: PinPadProps) {
  return (
    <div class="pin-pad">
      {PIN_KEYS.map((key) => (
        <button
          key={key}
          type="button"
          class="pin-key"
          onClick={() => {
            onBeforeDigit?.();
            onDigit(key);
          }}
        >
          {key}
        </button>
      ))}
    </div>
  );
}

/** A question lies over the screen: keys are meant for it, not for the pad beneath. */
export function overlayShown(app: App): boolean {
  const s = app.state;
  return s.exitConfirmShown || s.reviewShown || s.deleteAllConfirmShown;
}

/**
 * While `active`, the digits 1-9 of a physical keyboard type on the pad, a 0 runs `onZero`
 * (to say the PIN has none) and Backspace clears it, except while she types in a text field.
 */
export function usePadKeyboard(
  active: boolean,
  onDigit: (key: string) => void,
  onClear: () => void,
  onZero: () => void,
): void {
  // Whether the pad takes keys is read at each key, as of the last draw: effects run only
  // after the paint, and a key typed just after a question opened must not reach the pad.
  const latest = useRef({ active, onDigit, onClear, onZero });
  latest.current = { active, onDigit, onClear, onZero };
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (!latest.current.active) return;
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      if ((PIN_KEYS as readonly string[]).includes(event.key)) {
        event.preventDefault();
        latest.current.onDigit(event.key);
      } else if (event.key === '0') {
        event.preventDefault();
        latest.current.onZero();
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        latest.current.onClear();
      }
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);
}
