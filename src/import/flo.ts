// Flo: a JSON file whose operationalData holds the cycles (with their period days) and
// the events she logged by category. No flow strength is exported.
import { addDaysToKey } from '../core/dates';
import type { Collector } from './collect';
import type { NoteTopic } from './types';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function looksLikeFlo(json: unknown): boolean {
  return isObject(json) && isObject(json.operationalData);
}

/** The note topic of a category's names that Lunaria has no item for. */
function topicOf(category: string): NoteTopic {
  const c = category.toLowerCase();
  if (c === 'mood' || c === 'moods' || c === 'emotions') return 'mood';
  if (c === 'fluid' || c === 'discharge' || c === 'vaginaldischarge') return 'discharge';
  if (c === 'digestion') return 'digestion';
  if (c === 'energy') return 'energy';
  return 'other';
}

function isOvulation(category: string, subcategory: string): boolean {
  return (
    (category === 'OvulationTest' && subcategory === 'Positive') ||
    (category === 'Ovulation' && subcategory === 'OtherMethods')
  );
}

export function readFlo(c: Collector, json: Record<string, unknown>): void {
  const data = json.operationalData as Record<string, unknown>;
  const cycles = Array.isArray(data.cycles) ? data.cycles : [];
  c.periods = [];
  for (const cycle of cycles) {
    if (!isObject(cycle)) {
      c.skip('badValue');
      continue;
    }
    const start = c.day(cycle.period_start_date);
    if (start === null) continue;
    // A period still going on has no end yet: it is taken as four days, until today at most.
    const end =
      cycle.period_end_date === null || cycle.period_end_date === undefined
        ? addDaysToKey(start, 3)
        : c.day(cycle.period_end_date, { future: true });
    if (end === null) continue;
    c.period(start, end);
  }
  const events = Array.isArray(data.point_events_manual_v2) ? data.point_events_manual_v2 : [];
  for (const event of events) {
    if (!isObject(event) || typeof event.category !== 'string' || typeof event.subcategory !== 'string') {
      c.skip('badValue');
      continue;
    }
    const day = c.day(event.date);
    if (day === null) continue;
    const { category, subcategory } = event;
    if (isOvulation(category, subcategory)) c.ovulation(day);
    else if (category === 'Sex') {
      if (/^(protected|unprotected)$/i.test(subcategory)) {
        c.intercourse(day);
        c.word(day, 'sex', subcategory.toLowerCase() === 'protected' ? 'protected' : 'unprotected');
      } else if (/^(high|low)SexDrive$/i.test(subcategory)) {
        c.word(day, 'desire', /^high/i.test(subcategory) ? 'high' : 'low');
      } else c.named(day, subcategory, 'sex');
    } else if (category === 'OvulationTest' || category === 'PregnancyTest') {
      c.text(
        day,
        'test',
        `${category.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase()}: ${subcategory.toLowerCase()}`,
      );
    } else if (category === 'Spotting') c.spotting(day);
    else c.named(day, subcategory, topicOf(category));
  }
}
