// From what a reader gathered to Lunaria's own records: the periods, one day entry per day
// (with the start and end marks of the periods), and the summary the preview shows.
import type { DateKey } from '../core/dates';
import { blankEntry, type DayEntry, hasSigns } from '../core/records';
import type { LanguageTable } from '../i18n/table';
import { encodeLabels } from '../log/catalogues';
import type { Collector, SourceDay } from './collect';
import { factsText, TOPIC_ORDER } from './notes';
import { normalisePeriods, periodsFromBleeding } from './periods';
import type { ImportResult, NoteTopic } from './types';

/**
 * Leaves the period marks to buildResult. Spotting is not copied, since Collector.spotting has
 * already put "bleeding" among the symptoms.
 */
function entryOf(day: DateKey, d: SourceDay, table: LanguageTable): DayEntry {
  const entry = blankEntry(day);
  entry.flow = d.flow;
  entry.hadIntercorse = d.intercourse ? 1 : 0;
  entry.ovulationToday = d.ovulation;
  entry.weight = d.weight;
  entry.medicine = d.medicine;
  entry.symptoms = encodeLabels('symptom', d.symptoms);
  entry.moods = encodeLabels('mood', d.moods);
  entry.temperature = d.temperature;
  const facts = factsText(table, d.facts);
  // Her own notes come first: two notes and a facts text give three lines, and none at all gives
  // '', which isBlank looks for.
  entry.note = [...d.notes, ...(facts ? [facts] : [])].join('\n');
  Object.assign(entry, d.signs);
  // A mark of a reading left out means nothing without the reading.
  if (d.temperatureLeftOut && entry.temperature !== 0) entry.temperatureLeftOut = d.temperatureLeftOut;
  return entry;
}

/**
 * Ovulation is compared with -1 because 0 is an answer, that there was none, and must be kept. A
 * field added to entryOf needs a test here too, or a day holding nothing else is dropped.
 */
function isBlank(e: DayEntry): boolean {
  return (
    e.flow === 0 &&
    e.hadIntercorse === 0 &&
    e.ovulationToday === -1 &&
    e.symptoms === '' &&
    e.moods === '' &&
    e.temperature === 0 &&
    e.weight === 0 &&
    e.medicine === '' &&
    e.note === '' &&
    !hasSigns(e)
  );
}

export function buildResult(collector: Collector, table: LanguageTable): ImportResult {
  // Bleeding is grouped into periods only when the file gave none of its own.
  const cycleList = normalisePeriods(collector, collector.periods ?? periodsFromBleeding(collector.days));
  const byDay = new Map<DateKey, DayEntry>();
  const noteDays = new Map<NoteTopic, number>();
  for (const [day, d] of collector.days) {
    const entry = entryOf(day, d, table);
    if (isBlank(entry)) continue;
    byDay.set(day, entry);
    // The Set counts a topic once a day: two pain facts on one day add 1.
    for (const topic of new Set(d.facts.map((f) => f.topic)))
      noteDays.set(topic, (noteDays.get(topic) ?? 0) + 1);
  }
  // A period may start or end on a day without an entry, so one is made. A one-day period gets
  // both marks on the same entry.
  const mark = (day: DateKey, field: 'pStartedToday' | 'pEndedToday') => {
    let entry = byDay.get(day);
    if (!entry) {
      entry = blankEntry(day);
      byDay.set(day, entry);
    }
    entry[field] = 1;
  };
  for (const c of cycleList) {
    mark(c.cycleStartDate, 'pStartedToday');
    mark(c.cycleEndDate, 'pEndedToday');
  }
  // Sorted after marking, which can append earlier days at the end; firstDay and lastDay rely on
  // this order.
  const entryList = [...byDay.values()].sort((a, b) => a.entrydatekey - b.entrydatekey);
  const days = entryList.map((e) => e.entrydatekey);
  return {
    app: collector.app,
    cycleList,
    entryList,
    firstDay: days.length ? days[0] : 0,
    lastDay: days.length ? days[days.length - 1] : 0,
    notes: TOPIC_ORDER.filter((t) => noteDays.has(t)).map((topic) => ({
      topic,
      days: noteDays.get(topic) ?? 0,
    })),
    skipped: collector.skipped(),
  };
}
