// Ten years of one invented history written the way each tracker exports it: a period about
// every four weeks, a temperature every day, symptoms, moods, notes and readings Lunaria
// keeps as notes. Deterministic, so runs compare.
import { gzipSync, strToU8, zipSync } from 'fflate';
import { type History, tenYearHistory } from '../fixtures/history';

/**
 * A day key is a number whose digits read yyyymmdd, so slicing them gives the date: 20250615
 * becomes 2025-06-15.
 */
const iso = (k: number) => `${String(k).slice(0, 4)}-${String(k).slice(4, 6)}-${String(k).slice(6, 8)}`;
/**
 * Takes Fahrenheit and rounds to two decimals: '97.6' becomes 36.44. A blank would read as 0 and
 * come out as -17.78, which is why `history` fills the gaps first.
 */
const celsius = (f: number | string) => Math.round((((Number(f) - 32) * 5) / 9) * 100) / 100;
/**
 * Indexed by an entry's flow, 1 to 4. Index 0 only holds the place, since `clueZip` skips days
 * whose flow is 0.
 */
const FLOW = ['', 'light', 'medium', 'heavy', 'very_heavy'];

export function history(today: Date): History {
  // The entries are filled in place. Days that already carry a temperature keep it, and no days
  // are added.
  const h = tenYearHistory(today);
  // Every day with a temperature, as a woman charting her temperature would have.
  for (const e of h.entryList) if (!e.temperature) e.temperature = '97.6';
  return h;
}

/**
 * One flat list of measurements, so a day gives several items sharing its date, and at least the
 * temperature.
 */
export function clueZip({ entryList }: History): Uint8Array {
  const out: unknown[] = [];
  let id = 0;
  const m = (date: string, type: string, value: unknown) => out.push({ id: String(++id), date, type, value });
  for (const e of entryList) {
    const date = iso(e.entrydatekey);
    if (e.flow) m(date, 'period', { option: FLOW[e.flow] });
    m(date, 'bbt', { celsius: celsius(e.temperature) });
    if (e.symptoms) m(date, 'pain', [{ option: 'cramps' }, { option: 'headache' }]);
    if (e.moods) m(date, 'feelings', [{ option: 'happy' }]);
    if (e.hadIntercorse) m(date, 'sex_life', [{ option: 'protected' }]);
    if (e.note) m(date, 'energy', [{ option: 'exhausted' }]);
    // The remainder is taken on the yyyymmdd number, not on a day count, so the step is only
    // roughly weekly: 20250727 and 20250804 both divide by 7, eight days apart.
    if (e.entrydatekey % 7 === 0) m(date, 'discharge', { option: 'creamy' });
  }
  return zipSync({ 'measurements.json': strToU8(JSON.stringify(out)) });
}

/**
 * Bleeding appears here only as each period's start and end. Daily flow and temperatures are not
 * written, and a day with none of the four marks gives no event.
 */
export function floJson({ cycleList, entryList }: History): Uint8Array {
  const stamp = (k: number) => `${iso(k)} 00:00:00.0`;
  const events: unknown[] = [];
  for (const e of entryList) {
    if (e.symptoms)
      events.push({ category: 'Symptom', subcategory: 'Headache', date: stamp(e.entrydatekey) });
    if (e.moods) events.push({ category: 'Mood', subcategory: 'Calm', date: stamp(e.entrydatekey) });
    if (e.hadIntercorse)
      events.push({ category: 'Sex', subcategory: 'Protected', date: stamp(e.entrydatekey) });
    if (e.note) events.push({ category: 'Fluid', subcategory: 'Sticky', date: stamp(e.entrydatekey) });
  }
  const cycles = cycleList.map((c) => ({
    period_start_date: stamp(c.cycleStartDate),
    period_end_date: stamp(c.cycleEndDate),
  }));
  return strToU8(JSON.stringify({ operationalData: { cycles, point_events_manual_v2: events } }));
}

export function dripCsv({ entryList }: History): Uint8Array {
  // Rows are matched to these 27 columns by position alone, so a column added or moved here needs
  // the same change in the row array below.
  const header =
    'date,temperature.value,temperature.exclude,temperature.time,temperature.note,bleeding.value,bleeding.exclude,' +
    'mucus.feeling,mucus.texture,mucus.value,mucus.exclude,cervix.opening,cervix.firmness,cervix.position,' +
    'cervix.exclude,note.value,desire.value,sex.solo,sex.partner,sex.condom,sex.note,pain.cramps,' +
    'pain.ovulationPain,pain.note,mood.happy,mood.balanced,mood.note';
  // Copied first because `reverse` works in place, and the other writers may be given the same
  // history.
  const rows = [...entryList]
    .reverse()
    .map((e) =>
      [
        iso(e.entrydatekey),
        celsius(e.temperature),
        'false',
        '06:30',
        '',
        e.flow ? String(Math.min(3, e.flow)) : '',
        e.flow ? 'false' : '',
        '2',
        '1',
        '2',
        'false',
        '',
        '',
        '',
        '',
        e.note ? `"${e.note}"` : '',
        '',
        '',
        e.hadIntercorse ? 'true' : '',
        '',
        '',
        e.symptoms ? 'true' : '',
        '',
        '',
        e.moods ? 'true' : '',
        '',
        '',
      ].join(','),
    );
  return strToU8([header, ...rows].join('\n'));
}

export function periodicalGz({ cycleList, entryList }: History): Uint8Array {
  const compact = (k: number) => String(k);
  // A period's first day gets type 1 even when it also has flow; other flow days get 2 and the
  // rest 0.
  const starts = new Set(cycleList.map((c) => c.cycleStartDate));
  const data = entryList.map((e) => ({
    eventtype: starts.has(e.entrydatekey) ? '1' : e.flow ? '2' : '0',
    eventdate: compact(e.entrydatekey),
    eventcvx: '',
    eventtemp: String(celsius(e.temperature)),
    intensity: e.flow ? String(e.flow) : '',
  }));
  const notes = entryList
    .filter((e) => e.note)
    .map((e) => ({ eventdate: compact(e.entrydatekey), content: e.note }));
  const symptoms = entryList
    .filter((e) => e.symptoms)
    .map((e) => ({ eventdate: compact(e.entrydatekey), symptom: '2' }));
  return gzipSync(
    strToU8(JSON.stringify([{ version: '6' }, { data }, { options: [] }, { notes }, { symptoms }])),
  );
}

export function mensinatorJson({ cycleList, entryList }: History): Uint8Array {
  const periods: unknown[] = [];
  // Both ends of a period count, and comparing keys as numbers follows date order. Only days with
  // an entry get a row, numbered by the list's length before the push.
  cycleList.forEach((c, i) => {
    for (const e of entryList)
      if (e.entrydatekey >= c.cycleStartDate && e.entrydatekey <= c.cycleEndDate)
        periods.push({ id: String(periods.length + 1), date: iso(e.entrydatekey), period_id: String(i + 1) });
  });
  const symptoms = [
    { id: '1', symptom_name: 'Heavy_Flow', active: '1', color: 'Red' },
    { id: '2', symptom_name: 'Medium_Flow', active: '1', color: 'Red' },
    { id: '3', symptom_name: 'Light_Flow', active: '1', color: 'Red' },
    { id: '4', symptom_name: 'Headache', active: '1', color: 'Blue' },
  ];
  // A day with flow and symptoms gives two rows. Flow 3 or 4 points to symptom 1, flow 1 or 2 to
  // symptom 3.
  const symptomDate: unknown[] = [];
  for (const e of entryList) {
    if (e.flow)
      symptomDate.push({
        id: String(symptomDate.length + 1),
        symptom_date: iso(e.entrydatekey),
        symptom_id: e.flow > 2 ? '1' : '3',
      });
    if (e.symptoms)
      symptomDate.push({
        id: String(symptomDate.length + 1),
        symptom_date: iso(e.entrydatekey),
        symptom_id: '4',
      });
  }
  return strToU8(
    JSON.stringify({ periods, symptoms, symptom_date: symptomDate, ovulations: [], app_settings: [] }),
  );
}

/**
 * Every writer takes a whole history and returns the file's bytes, so callers can loop over the
 * labels without special cases.
 */
export const FORMATS = {
  'Clue (ZIP)': clueZip,
  'Flo (JSON)': floJson,
  'drip (CSV)': dripCsv,
  'Periodical (.json.gz)': periodicalGz,
  'Mensinator (JSON)': mensinatorJson,
} as const;
