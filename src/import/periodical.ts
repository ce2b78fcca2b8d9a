// Periodical: a gzip of a JSON list of one-key objects (version, data, options, notes,
// symptoms), or its database itself (sqlite.ts reads its tables into the same shape). The
// backup writes every value as a string, "" for empty; the database holds numbers and
// nulls: both are read alike. Days are written yyyyMMdd. The days of a period are marked in
// the data rows: type 1 the first day, type 2 each later one.
import { addDaysToKey, type DateKey } from '../core/dates';
import { celsiusFromFahrenheit } from '../core/measures';
import { type Collector, own, textOf } from './collect';

/** A temperature written without a unit: °C when it reads as one, else °F. */
function unitlessToCelsius(value: number): number {
  return value > 60 ? celsiusFromFahrenheit(value) : value;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The list's parts by their key: { version, data, options, notes, symptoms }. */
function parts(json: unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const part of json) if (isObject(part)) for (const [k, v] of Object.entries(part)) out[k] = v;
  return out;
}

export function looksLikePeriodical(json: unknown): boolean {
  if (!Array.isArray(json)) return false;
  const p = parts(json);
  return 'version' in p && Array.isArray(p.data);
}

/** Symptom codes Lunaria has a counterpart for. The others are kept as note text. */
const SYMPTOMS: Readonly<Record<string, string>> = {
  '2': 'cramps',
  '19': 'bleeding',
};
const INTERCOURSE = '1';
const INTENSE_BLEEDING = '9';
const PILL = '18';

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A row's values as text, numbers and nulls alike; null where a value is neither. */
function cells(row: Record<string, unknown>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(row)) out[key] = textOf(value);
  return out;
}

export function readPeriodical(c: Collector, json: unknown[]): void {
  const p = parts(json);
  const rows: Array<{ day: DateKey; type: string }> = [];
  for (const raw of list(p.data)) {
    const row = isObject(raw) ? cells(raw) : null;
    if (!row?.eventtype) {
      c.skip('badValue');
      continue;
    }
    const day = c.day(row.eventdate, { compact: true });
    if (day === null) continue;
    rows.push({ day, type: row.eventtype });
    if (row.intensity) {
      const n = Number(row.intensity);
      if ([1, 2, 3, 4].includes(n)) c.flow(day, n as 1 | 2 | 3 | 4);
      else c.skip('badValue', 'intensity');
    }
    const temp = row.eventtemp?.trim();
    if (temp) {
      const t = Number(temp.replace(',', '.'));
      if (Number.isFinite(t) && t !== 0) c.celsius(day, unitlessToCelsius(t));
      else if (!Number.isFinite(t)) c.skip('badValue', 'eventtemp');
    }
    const cvx = row.eventcvx?.trim();
    if (cvx && cvx !== '0') c.text(day, 'mucus', cvx);
  }

  // Its own periods: a first day and the later days that follow it.
  rows.sort((a, b) => a.day - b.day);
  c.periods = [];
  let open: [DateKey, DateKey] | null = null;
  for (const { day, type } of rows) {
    if (type === '1' || (type === '2' && !open)) {
      open = [day, day];
      c.periods.push(open);
    } else if (type === '2' && open && day <= addDaysToKey(open[1], 2)) {
      open[1] = day;
    } else if (type === '2') {
      // A later day far from the last one: a period whose first day was not marked.
      open = [day, day];
      c.periods.push(open);
    } else if (type !== '0' && type !== '2') {
      c.skip('badValue', `eventtype ${type}`);
    }
  }

  for (const raw of list(p.notes)) {
    const note = isObject(raw) ? cells(raw) : null;
    if (!note || note.content === null) {
      c.skip('badValue');
      continue;
    }
    const day = c.day(note.eventdate, { compact: true });
    if (day !== null) c.note(day, note.content);
  }
  for (const raw of list(p.symptoms)) {
    const s = isObject(raw) ? cells(raw) : null;
    const symptom = s?.symptom?.trim();
    if (!s || !symptom) {
      c.skip('badValue');
      continue;
    }
    const day = c.day(s.eventdate, { compact: true });
    if (day === null) continue;
    if (symptom === INTERCOURSE) c.intercourse(day);
    else if (symptom === INTENSE_BLEEDING) c.flow(day, 4);
    else if (own(SYMPTOMS, symptom)) {
      if (symptom === '19') c.spotting(day);
      else c.tick(day, 'symptom', SYMPTOMS[symptom]);
    } else if (symptom === PILL) c.text(day, 'other', 'pill');
    else if (/^\d+$/.test(symptom)) c.text(day, 'other', `Periodical #${symptom}`);
    else c.skip('badValue', 'symptom');
  }
}
