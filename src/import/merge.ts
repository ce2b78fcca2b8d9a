// Putting an imported history together with hers. "Add" goes field by field: whatever she
// logged herself stays, a blank field takes the imported value, an imported note is added
// under hers; an imported period that shares a day with one of hers is left out. "Replace"
// takes the imported history as it is.
import { addDaysToKey, type DateKey } from '../core/dates';
import { type CycleRecord, type DayEntry, hasSigns, SIGN_FIELDS } from '../core/records';
import { hasMeasure } from '../log/measures';

export interface History {
  cycleList: CycleRecord[];
  entryList: DayEntry[];
}

export interface Merged extends History {
  /** Imported periods left out because they share days with hers. */
  dropped: CycleRecord[];
}

type Field = keyof DayEntry;

/** Whether a field holds nothing (the blank entry's value). */
function isBlankField(entry: DayEntry, field: Field): boolean {
  const v = entry[field];
  switch (field) {
    case 'ovulationToday':
      return v === -1;
    case 'temperature':
    case 'weight':
      return !hasMeasure(v as number | string);
    case 'symptoms':
    case 'moods':
    case 'medicine':
    case 'note':
      return (v as string).trim() === '';
    default:
      return v === 0;
  }
}

const FILLED_FIELDS = [
  'ovulationToday',
  'flow',
  'hadIntercorse',
  'symptoms',
  'moods',
  'temperature',
  'weight',
  'medicine',
] as const;

/** Her entry with the imported one's values where hers are blank, and its note under hers. */
export function mergeEntry(hers: DayEntry, imported: DayEntry): DayEntry {
  const out: DayEntry = { ...hers };
  for (const field of FILLED_FIELDS) {
    if (isBlankField(hers, field) && !isBlankField(imported, field))
      (out as unknown as Record<Field, unknown>)[field] = imported[field];
  }
  // A reading left out stays left out where it goes: the mark follows the temperature it is of.
  if (out.temperature !== hers.temperature) {
    if (imported.temperatureLeftOut !== undefined) out.temperatureLeftOut = imported.temperatureLeftOut;
    else delete out.temperatureLeftOut;
  }
  for (const field of SIGN_FIELDS) {
    if (hers[field] === undefined && imported[field] !== undefined)
      (out as unknown as Record<Field, unknown>)[field] = imported[field];
  }
  const note = imported.note.trim();
  // The same file imported twice adds its note once.
  if (note !== '' && !hers.note.includes(note))
    out.note = hers.note.trim() === '' ? note : `${hers.note}\n${note}`;
  return out;
}

const overlaps = (a: CycleRecord, b: CycleRecord) =>
  a.cycleStartDate <= b.cycleEndDate && a.cycleEndDate >= b.cycleStartDate;

/** Her history with the imported one added. Her entries keep their places; new days follow, oldest first. */
export function addHistory(hers: History, imported: History): Merged {
  const kept: CycleRecord[] = [];
  const dropped: CycleRecord[] = [];
  for (const p of imported.cycleList) (hers.cycleList.some((h) => overlaps(h, p)) ? dropped : kept).push(p);

  // The marks follow the periods that are kept: an imported start or end mark of a period
  // left out is not taken, and hers stay as they are.
  const starts = new Set(kept.map((p) => p.cycleStartDate));
  const ends = new Set(kept.map((p) => p.cycleEndDate));
  const entryList = hers.entryList.map((e) => ({ ...e }));
  const at = new Map<DateKey, number>();
  // Where a day has several entries, the latest in the list is the one shown.
  for (let i = 0; i < entryList.length; i++) at.set(entryList[i].entrydatekey, i);
  for (const raw of imported.entryList) {
    const day = raw.entrydatekey;
    const imp: DayEntry = {
      ...raw,
      pStartedToday: starts.has(day) ? 1 : 0,
      pEndedToday: ends.has(day) ? 1 : 0,
    };
    const i = at.get(day);
    if (i === undefined) {
      at.set(day, entryList.length);
      entryList.push(imp);
      continue;
    }
    const merged = mergeEntry(entryList[i], imp);
    if (imp.pStartedToday) merged.pStartedToday = 1;
    if (imp.pEndedToday) merged.pEndedToday = 1;
    entryList[i] = merged;
  }
  const cycleList = [...hers.cycleList, ...kept].sort((a, b) => b.cycleStartDate - a.cycleStartDate);
  return { cycleList, entryList, dropped };
}

/** The days a history covers: those with something logged, and every period day. */
function coveredDays(h: History): Set<DateKey> {
  const days = new Set(h.entryList.filter((e) => !isBlankEntry(e)).map((e) => e.entrydatekey));
  for (const p of h.cycleList) {
    for (let d = p.cycleStartDate; d <= p.cycleEndDate; d = addDaysToKey(d, 1)) days.add(d);
  }
  return days;
}

/** How many days both histories cover. */
export function overlappingDays(hers: History, imported: History): number {
  const mine = coveredDays(hers);
  let n = 0;
  for (const d of coveredDays(imported)) if (mine.has(d)) n++;
  return n;
}

function isBlankEntry(e: DayEntry): boolean {
  return (
    FILLED_FIELDS.every((f) => isBlankField(e, f)) &&
    isBlankField(e, 'note') &&
    !hasSigns(e) &&
    e.pStartedToday === 0 &&
    e.pEndedToday === 0
  );
}
