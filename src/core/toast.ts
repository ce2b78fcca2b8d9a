// The two toasts: green for success, red for failure. Each shows its message at full
// opacity for its display time, then fades out over 500 ms. One shows at a time: a new
// message takes the place of whatever was showing, as the newest news.
import { type CoreApp as App, later } from './app';
import type { ToastState } from './state';

export const TOAST_FADE_MS = 500;
export const DEFAULT_TOAST_MS = 3500;

type Box = 'toastS' | 'toastF';

// Pending timers per app and box; a new message cancels the old one's fade so that it
// gets its own full display time.
const timers = new WeakMap<App, Record<Box, number[]>>();

function timersOf(app: App): Record<Box, number[]> {
  let own = timers.get(app);
  if (!own) {
    own = { toastS: [], toastF: [] };
    timers.set(app, own);
  }
  return own;
}

function hide(app: App, box: Box): void {
  const own = timersOf(app);
  for (const t of own[box]) app.platform.clock.clearTimeout(t);
  own[box] = [];
  const toast: ToastState = app.state[box];
  if (toast.phase !== 'hidden') {
    toast.phase = 'hidden';
    toast.serial++;
  }
}

function show(app: App, box: Box, message: string, duration: number): void {
  const own = timersOf(app);
  hide(app, box === 'toastS' ? 'toastF' : 'toastS');
  for (const t of own[box]) app.platform.clock.clearTimeout(t);
  const toast: ToastState = app.state[box];
  toast.message = message;
  toast.phase = 'shown';
  toast.serial++;
  const serial = toast.serial;
  own[box] = [
    later(app, duration, (a) => {
      if (a.state[box].serial === serial) a.state[box].phase = 'fading';
    }),
    later(app, duration + TOAST_FADE_MS, (a) => {
      if (a.state[box].serial === serial) a.state[box].phase = 'hidden';
    }),
  ];
}

export function showMessageS(app: App, message: string, duration = DEFAULT_TOAST_MS): void {
  show(app, 'toastS', message, duration);
}

export function showMessageF(app: App, message: string, duration = DEFAULT_TOAST_MS): void {
  show(app, 'toastF', message, duration);
}
