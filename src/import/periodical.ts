// Periodical: a gzip of a JSON list of one-key objects (version, data, options, notes,
// symptoms). Every value is a string, "" for empty; days are written yyyyMMdd. The days of a
// period are marked in the data rows: type 1 the first day, type 2 each later one.
import { addDaysToKey, type DateKey } from '../core/dates';
import { celsiusFromFahrenheit } from '../core/measures';
import { type Collector, own } from './collect';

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

export function readPeriodical(c: Collector, json: unknown[]): void {
  const p = parts(json);
  const rows: Array<{ day: DateKey; type: string }> = [];
  for (const row of list(p.data)) {
    if (!isObject(row) || typeof row.eventtype !== 'string') {
      c.skip('badValue');
      continue;
    }
    const day = c.day(row.eventdate, { compact: true });
    if (day === null) continue;
    rows.push({ day, type: row.eventtype });
    if (typeof row.intensity === 'string' && row.intensity !== '') {
      const n = Number(row.intensity);
      if ([1, 2, 3, 4].includes(n)) c.flow(day, n as 1 | 2 | 3 | 4);
      else c.skip('badValue', 'intensity');
    }
    if (typeof row.eventtemp === 'string' && row.eventtemp.trim() !== '') {
      const t = Number(row.eventtemp.replace(',', '.'));
      if (Number.isFinite(t) && t !== 0) c.celsius(day, unitlessToCelsius(t));
      else if (!Number.isFinite(t)) c.skip('badValue', 'eventtemp');
    }
    if (typeof row.eventcvx === 'string' && row.eventcvx.trim() !== '' && row.eventcvx !== '0')
      c.text(day, 'mucus', row.eventcvx);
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

  for (const note of list(p.notes)) {
    if (!isObject(note) || typeof note.content !== 'string') {
      c.skip('badValue');
      continue;
    }
    const day = c.day(note.eventdate, { compact: true });
    if (day !== null) c.note(day, note.content);
  }
  for (const s of list(p.symptoms)) {
    if (!isObject(s) || typeof s.symptom !== 'string') {
      c.skip('badValue');
      continue;
    }
    const day = c.day(s.eventdate, { compact: true });
    if (day === null) continue;
    if (s.symptom === INTERCOURSE) c.intercourse(day);
    else if (s.symptom === INTENSE_BLEEDING) c.flow(day, 4);
    else if (own(SYMPTOMS, s.symptom)) {
      if (s.symptom === '19') c.spotting(day);
      else c.tick(day, 'symptom', SYMPTOMS[s.symptom]);
    } else if (s.symptom === PILL) c.text(day, 'other', 'pill');
    else if (/^\d+$/.test(s.symptom)) c.text(day, 'other', `Periodical #${s.symptom}`);
    else c.skip('badValue', 'symptom');
  }
}
