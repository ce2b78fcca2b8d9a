// Mensinator: its database tables as JSON, one key per table. Its exporter writes every value
// as a string, but ids written as JSON numbers mean the same and are read alike. Each
// bleeding day is a row of `periods`, grouped into periods by `period_id`; flow strength is
// three built-in symptoms; other symptoms are her own names.
import type { DateKey } from '../core/dates';
import { type Collector, own, textOf } from './collect';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function looksLikeMensinator(json: unknown): boolean {
  return (
    isObject(json) &&
    Array.isArray(json.periods) &&
    (Array.isArray(json.symptoms) || Array.isArray(json.symptom_date))
  );
}

/**
 * Keyed by the symptom's exact name. No strength is 0, so a plain truth test is enough to tell
 * flow from the other symptoms.
 */
const FLOW: Readonly<Record<string, 1 | 2 | 3>> = { Light_Flow: 1, Medium_Flow: 2, Heavy_Flow: 3 };

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** An id as text, whether the file wrote "3" or 3; null when there is none. */
function id(value: unknown): string | null {
  const text = textOf(value)?.trim();
  return text ? text : null;
}

export function readMensinator(c: Collector, json: Record<string, unknown>): void {
  const groups = new Map<string, [DateKey, DateKey]>();
  for (const row of list(json.periods)) {
    const periodId = isObject(row) ? id(row.period_id) : null;
    if (!isObject(row) || periodId === null) {
      c.skip('badValue');
      continue;
    }
    const day = c.day(row.date);
    if (day === null) continue;
    const group = groups.get(periodId);
    if (!group) groups.set(periodId, [day, day]);
    else {
      if (day < group[0]) group[0] = day;
      if (day > group[1]) group[1] = day;
    }
  }
  c.periods = [...groups.values()];

  const names = new Map<string, string>();
  for (const s of list(json.symptoms)) {
    const symptomId = isObject(s) ? id(s.id) : null;
    if (isObject(s) && symptomId !== null && typeof s.symptom_name === 'string')
      names.set(symptomId, s.symptom_name);
    else c.skip('badValue');
  }
  for (const row of list(json.symptom_date)) {
    const symptomId = isObject(row) ? id(row.symptom_id) : null;
    if (!isObject(row) || symptomId === null) {
      c.skip('badValue');
      continue;
    }
    const name = names.get(symptomId);
    if (name === undefined) {
      c.skip('badValue', `symptom ${symptomId}`);
      continue;
    }
    const day = c.day(row.symptom_date);
    if (day === null) continue;
    const flow = own(FLOW, name);
    if (flow) c.flow(day, flow);
    else c.named(day, name.replace(/_/g, ' '), 'other');
  }
  for (const row of list(json.ovulations)) {
    if (!isObject(row)) {
      c.skip('badValue');
      continue;
    }
    const day = c.day(row.date);
    if (day !== null) c.ovulation(day);
  }
}
