// Clue: the current export's measurements.json (a flat list of { date, type, value }) and
// the older .cluedata ({ data: [ { day, period, … } ] }).
import type { DateKey } from '../core/dates';
import { type Collector, own } from './collect';
import type { NoteTopic, NoteWord } from './types';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One fitting item among the first 20 is enough, so a few odd ones don't hide the format. An empty
 * list is not recognised.
 */
export function looksLikeClue(json: unknown): boolean {
  return (
    Array.isArray(json) &&
    json.length > 0 &&
    json.slice(0, 20).some((m) => isObject(m) && 'date' in m && 'type' in m && 'value' in m)
  );
}

export function looksLikeClueData(json: unknown): boolean {
  return (
    isObject(json) &&
    Array.isArray(json.data) &&
    json.data.slice(0, 20).some((d) => isObject(d) && 'day' in d)
  );
}

const FLOW: Readonly<Record<string, 1 | 2 | 3 | 4>> = { light: 1, medium: 2, heavy: 3, very_heavy: 4 };

const DISCHARGE: Readonly<Record<string, NoteWord>> = {
  none: 'none',
  sticky: 'sticky',
  creamy: 'creamy',
  egg_white: 'eggWhite',
  atypical: 'atypical',
};

/**
 * Both spellings of an option lead to the same word, with or without the "_sex" ending.
 */
const SEX: Readonly<Record<string, NoteWord>> = {
  protected: 'protected',
  unprotected: 'unprotected',
  unprotected_sex: 'unprotected',
  protected_sex: 'protected',
  withdrawal: 'withdrawal',
};

/** The options of a value: `{ option }`, a list of them, or a bare word (older files). */
function options(value: unknown): string[] | null {
  const one = (v: unknown): string | null =>
    typeof v === 'string' ? v : isObject(v) && typeof v.option === 'string' ? v.option : null;
  if (Array.isArray(value)) {
    const out = value.map(one);
    // One unreadable element rejects the whole list, which the caller counts as a single bad
    // value. An empty list passes and records nothing.
    return out.every((o) => o !== null) ? (out as string[]) : null;
  }
  const single = one(value);
  return single === null ? null : [single];
}

/** A temperature value: `{ celsius }`, `{ temperature }` or a bare number. */
function celsiusOf(value: unknown): number | null {
  // A bare number passes straight through. With ??, `temperature` is read only when `celsius` is
  // null or absent, so a celsius of 0 is still taken as the reading.
  const n = isObject(value) ? (value.celsius ?? value.temperature) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * Sends one measurement down one of three routes: note text, temperature, or a set of options
 * handled one by one. Notes are kept even when the measurement is marked excluded; the other two
 * routes count it as skipped instead.
 */
function readOne(c: Collector, day: DateKey, type: string, value: unknown, excluded: boolean): void {
  if (type === 'note' || type === 'notes') {
    if (typeof value === 'string') c.note(day, value);
    else c.skip('badValue', type);
    return;
  }
  if (type === 'bbt' || type === 'temperature') {
    // The value is read before the excluded mark is looked at, so an unreadable temperature counts
    // as a bad value even when excluded.
    const celsius = celsiusOf(value);
    if (celsius === null) c.skip('badValue', type);
    else if (excluded) c.skip('excluded', type);
    else c.celsius(day, celsius);
    return;
  }
  if (excluded) {
    c.skip('excluded', type);
    return;
  }
  const opts = options(value);
  if (opts === null) {
    c.skip('badValue', type);
    return;
  }
  // Options of one day add up: "light" and "heavy" together leave flow 3, because the collector
  // keeps the stronger level.
  for (const option of opts) readOption(c, day, type, option);
}

const TOPIC_OF_TYPE: Readonly<Record<string, NoteTopic>> = {
  pain: 'pain',
  feelings: 'mood',
  energy: 'energy',
  digestion: 'digestion',
};

function readOption(c: Collector, day: DateKey, type: string, option: string): void {
  switch (type) {
    case 'period': {
      // Spotting has no level in FLOW, so it must be caught first or it would be counted as a bad
      // value.
      if (option === 'spotting') c.spotting(day);
      else {
        const flow = own(FLOW, option);
        // Levels start at 1, so a falsy result can only mean an option the table lacks.
        if (flow) c.flow(day, flow);
        else c.skip('badValue', `${type}: ${option}`);
      }
      return;
    }
    case 'spotting':
      c.spotting(day);
      return;
    case 'tests':
      // Just the positive result marks the day. Another one, such as "ovulation_negative", becomes
      // the note text "ovulation negative".
      if (option === 'ovulation_positive') c.ovulation(day);
      else c.text(day, 'test', option.replace(/_/g, ' '));
      return;
    case 'discharge':
      {
        const word = own(DISCHARGE, option);
        if (word) c.word(day, 'discharge', word);
        else c.text(day, 'discharge', option.replace(/_/g, ' '));
      }
      return;
    case 'sex_life':
    case 'sex': {
      const word = own(SEX, option);
      // Intercourse is marked only for options found in SEX. Sex drive goes under desire, and an
      // unknown option is kept as text without the mark.
      if (word) {
        c.intercourse(day);
        c.word(day, 'sex', word);
      } else if (option === 'high_sex_drive') c.word(day, 'desire', 'high');
      else if (option === 'low_sex_drive') c.word(day, 'desire', 'low');
      else c.text(day, 'sex', option.replace(/_/g, ' '));
      return;
    }
    case 'energy':
      // Lunaria has no energy scale: her reading stays as she gave it.
      c.text(day, 'energy', option.replace(/_/g, ' '));
      return;
    default: {
      const topic = own(TOPIC_OF_TYPE, type);
      // A listed type tries the catalogues first and falls back to a note under its topic. An
      // unlisted type keeps its name in the text, so type "skin_care" with option "face_mask"
      // reads "skin care: face mask".
      if (topic) c.named(day, option, topic);
      else c.text(day, 'other', `${type.replace(/_/g, ' ')}: ${option.replace(/_/g, ' ')}`);
    }
  }
}

export function readClue(c: Collector, json: unknown[]): void {
  for (const m of json) {
    if (!isObject(m) || typeof m.type !== 'string') {
      c.skip('badValue');
      continue;
    }
    const day = c.day(m.date);
    // The collector has already counted the refused date, so counting it here would double it.
    if (day === null) continue;
    readOne(c, day, m.type, m.value, m.excluded === true);
  }
}

/**
 * Needs looksLikeClueData to have passed, since `data` is iterated as a list unchecked. Fields of
 * a day go through the same readOne as the newer format, with excluded always false.
 */
export function readClueData(c: Collector, json: Record<string, unknown>): void {
  for (const d of json.data as unknown[]) {
    if (!isObject(d)) {
      c.skip('badValue');
      continue;
    }
    const day = c.day(d.day);
    if (day === null) continue;
    for (const [type, value] of Object.entries(d)) {
      if (type === 'day') continue;
      readOne(c, day, type, value, false);
    }
  }
}
