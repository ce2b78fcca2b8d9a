// The place of "Is this one period entered twice?" on the home screen. The question's view
// is a chunk of its own (most starts never show it), fetched right after the first draw with
// the other operations; a start that finds a question open waits for it before its first
// draw, so that the home screen is drawn whole.
import type { App } from '../app';
import { viewLoader } from '../ui/loadOnce';
import { isAskedDouble } from './doubleEntry';

export const doubleEntryView = viewLoader(() => import('./DoubleEntryQuestion'));

/** A period of hers is marked while she is asked whether it was entered twice. */
export const asksDouble = (app: App): boolean => app.state.cycleList.some(isAskedDouble);

export function DoubleEntryCard({ app }: { app: App }) {
  if (!asksDouble(app)) return null;
  const module = doubleEntryView.arrived();
  if (!module) {
    doubleEntryView.ask(app);
    return null;
  }
  return <module.DoubleEntryQuestion app={app} />;
}
