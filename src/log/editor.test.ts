/*
 * Runs the day entry screen's editors from opening to Save, Close or the back key, and checks
 * three places a change can reach: the working texts in `entryUi`, the record in `entryList`, and
 * the document in the platform's store. A test builds an app, loads a day with `prepareEntry`,
 * opens an editor with `showModal`, edits, then saves or closes. `showModal` has to follow the
 * loading of the day, and `saveDataInModal` is awaited before its results are read. Tables of
 * cases cover units, limits and scroll targets, and the last group checks when the stored document
 * is written.
 */
import { describe, expect, it } from 'vitest';
import { onBackKeyPressed } from '../core/navigation';
import type { SettingsRecord } from '../core/records';
import { lanEN } from '../i18n/tables/en';
import { lanFR } from '../i18n/tables/fr';
import { entryOvulation, entrySetIntercorse, prepareEntry, setFlow } from './dayEntry';
import {
  changeModalField,
  closeModal,
  saveDataInModal,
  scrollTargetAfter,
  setMood,
  setSymptom,
  showModal,
} from './editor';
import type { ModalKind } from './state';
import { chooseLeftOut } from './temperatureLeftOut';
import { entryTestApp } from './testApp';

/**
 * A day as a plain number, year, month, day: 20150302 is 2 March 2015. Without an `entries` option
 * the day has no record, so `prepareEntry` works on a blank one that stays out of `entryList`
 * until something is saved.
 */
const DAY = 20150302;

/**
 * Gives back an app with `DAY` already loaded. The tests go on synchronously, so this relies on a
 * history that is whole from the start; otherwise `prepareEntry` would hand the loading to
 * `whenWhole` and return early.
 */
function onDay(options: Parameters<typeof entryTestApp>[0] = {}) {
  const app = entryTestApp(options);
  prepareEntry(app, DAY);
  return app;
}

describe('symptom and mood editors', () => {
  // The taps come in the opposite order to the stored text: acne first, firmness second, yet
  // "Cervical firmness" leads. Text built in tap order would fail here.
  it('stores ticks in catalogue order and rebuilds the row text', async () => {
    const app = onDay();
    showModal(app, 'symptom');
    expect(app.state.isModalOpened).toBe(1);
    expect(app.state.currentScreen).toBe('entry');
    setSymptom(app, 'acne');
    setSymptom(app, 'cfirmness');
    await saveDataInModal(app);
    expect(app.state.entryList[0].symptoms).toBe('Cervical firmness, Acne');
    expect(app.state.entryUi.symptomsText).toBe('Cervical firmness, Acne');
    expect(app.state.entryUi.ASymptoms).toEqual(['Cervical firmness', 'Acne']);
    expect(app.state.toastS).toMatchObject({ phase: 'shown', message: 'Successfully saved!' });
    expect(app.state.isModalOpened).toBe(0);
  });

  // "Glitter" has no tick to stand for it, so it shows in the row while the saved text, built from
  // ticks, loses it. The ticks go from happy and sad to happy alone; the unknown key "nonsense"
  // adds nothing.
  it('presets ticks from the entry, ignores unknown labels and drops them on save', async () => {
    const app = onDay({ entries: [{ entrydatekey: DAY, moods: 'Glitter, Happy, Sad' }] });
    expect(app.state.entryUi.moodsText).toBe('Glitter, Happy, Sad');
    showModal(app, 'mood');
    expect(app.state.entryUi.moodTicks).toEqual(['happy', 'sad']);
    setMood(app, 'sad');
    setMood(app, 'nonsense');
    await saveDataInModal(app);
    expect(app.state.entryList[0].moods).toBe('Happy');
  });

  // Ticks are taken from the entry at each opening, so the acne tick left by the Close is gone and
  // cramps is back alone. Tapping cramps then removes the last tick, and Save must overwrite
  // "Cramps" with an empty text instead of treating it as no change.
  it('forgets ticks left by a Close at the next opening, and saving nothing stores the empty text', async () => {
    const app = onDay({ entries: [{ entrydatekey: DAY, symptoms: 'Cramps' }] });
    showModal(app, 'symptom');
    setSymptom(app, 'acne');
    closeModal(app);
    expect(app.state.entryList[0].symptoms).toBe('Cramps');
    showModal(app, 'symptom');
    expect(app.state.entryUi.symptomTicks).toEqual(['cramps']);
    setSymptom(app, 'cramps');
    await saveDataInModal(app);
    expect(app.state.entryList[0].symptoms).toBe('');
    expect(app.state.entryUi.symptomsText).toBe('');
  });
});

type Units = Pick<SettingsRecord, 'temperature' | 'weight'>;

describe('temperature and weight editors', () => {
  // The store keeps °F and lb. Typed in those units, a value stays the string as typed ("98.60"),
  // and only the shown text drops the trailing zero. Typed in °C or kg it becomes a number rounded
  // to two decimals: 35.02 × 1.8 + 32 = 95.036, stored as 95.04.
  it.each<[string, Units, 'temperature' | 'weight', string, number | string, string]>([
    ['°C', { temperature: 'C', weight: 'LB' }, 'temperature', '37', 98.6, '37 °C'],
    [
      '°C, converted and rounded',
      { temperature: 'C', weight: 'LB' },
      'temperature',
      '35.02',
      95.04,
      '35.02 °C',
    ],
    ['°C with a decimal comma', { temperature: 'C', weight: 'LB' }, 'temperature', '36,6', 97.88, '36.6 °C'],
    ['°F, as typed', { temperature: 'F', weight: 'LB' }, 'temperature', '98.60', '98.60', '98.6 °F'],
    ['kg', { temperature: 'F', weight: 'KG' }, 'weight', '68.18', 150.31, '68.18 kg'],
    ['lb, as typed', { temperature: 'F', weight: 'LB' }, 'weight', '132.0', '132.0', '132 lb'],
  ])('%s: stores the value and shows it', async (_n, units, kind, typed, stored, shown) => {
    const app = onDay({ settings: units });
    showModal(app, kind);
    changeModalField(app, kind, typed);
    await saveDataInModal(app);
    // `toBe` also tells a number from a string, so this pins the type kept for converted and
    // unconverted values.
    expect(app.state.entryList[0][kind]).toBe(stored);
    expect(app.state.entryUi[kind === 'temperature' ? 'temperatureText' : 'weightText']).toBe(shown);
    expect(app.state.toastS.message).toBe('Successfully saved!');
  });

  // Rounding must not drift on the way back: 35.02 °C is stored as 95.04 °F, which gives 35.022
  // and shows as 35.02 again. The lists include both ends of each range, such as 34 and 43 °C, so
  // the limits themselves are accepted.
  it.each<[Units, 'temperature' | 'weight', string[]]>([
    [{ temperature: 'C', weight: 'KG' }, 'temperature', ['37', '36.6', '35.02', '34', '43', '38.25']],
    [{ temperature: 'F', weight: 'LB' }, 'temperature', ['98.6', '93.2', '109.4', '100.05']],
    [{ temperature: 'C', weight: 'KG' }, 'weight', ['63.5', '68.18', '20', '350', '81.07']],
    [{ temperature: 'F', weight: 'LB' }, 'weight', ['140', '132.5', '44', '770']],
  ])('in %j, each %s reopens and reloads exactly as typed', async (units, kind, values) => {
    const app = onDay({ settings: units });
    const field = kind === 'temperature' ? 'temperatureField' : 'weightField';
    const text = kind === 'temperature' ? 'temperatureText' : 'weightText';
    for (const typed of values) {
      showModal(app, kind);
      changeModalField(app, kind, typed);
      await saveDataInModal(app);
      const shownAfterSave = app.state.entryUi[text];
      showModal(app, kind);
      expect(app.state.entryUi[field]).toBe(typed);
      closeModal(app);
      // Loading the day again rebuilds the text from the stored record, so a match with the text
      // shown after Save proves the conversion back.
      prepareEntry(app, DAY);
      expect(app.state.entryUi[text]).toBe(shownAfterSave);
      // The space after the typed value matters: without it "37" would also match a drifted "37.01
      // °C".
      expect(shownAfterSave.startsWith(`${typed} `)).toBe(true);
    }
  });

  // The reason is a draft until Save, like the reading itself: "late" is chosen and closed away,
  // and "ill" stays in the record. 37.2 °C is stored as 98.96.
  it('a reading left out keeps its reason, comes back into the editor, and counts again when she says so', async () => {
    const app = onDay({ settings: { temperature: 'C', weight: 'LB' } });
    showModal(app, 'temperature');
    expect(app.state.entryUi.temperatureLeftOutField).toBe('');
    changeModalField(app, 'temperature', '37.2');
    chooseLeftOut(app, 'ill');
    await saveDataInModal(app);
    expect(app.state.entryList[0]).toMatchObject({ temperature: 98.96, temperatureLeftOut: 'ill' });
    // Opening the editor again shows the reason; closing without saving keeps it.
    prepareEntry(app, DAY);
    showModal(app, 'temperature');
    expect(app.state.entryUi.temperatureLeftOutField).toBe('ill');
    chooseLeftOut(app, 'late');
    closeModal(app);
    expect(app.state.entryList[0].temperatureLeftOut).toBe('ill');
    showModal(app, 'temperature');
    chooseLeftOut(app, '');
    await saveDataInModal(app);
    // Choosing the empty reason removes the key altogether. The `in` check would fail on a key
    // left behind with an empty or undefined value.
    expect('temperatureLeftOut' in app.state.entryList[0]).toBe(false);
  });

  it.each<[string, string, string]>([
    ['the reading taken away takes the mark with it', '', 'ill'],
    ['a reason this version does not know counts as none', '36.6', 'jetLag'],
  ])('%s', async (_name, typed, choice) => {
    const app = onDay({ settings: { temperature: 'C', weight: 'LB' } });
    showModal(app, 'temperature');
    changeModalField(app, 'temperature', typed);
    chooseLeftOut(app, choice);
    await saveDataInModal(app);
    // The fallback object is for a list without an entry, since `in` throws on undefined.
    expect('temperatureLeftOut' in (app.state.entryList[0] ?? {})).toBe(false);
  });

  // Both texts count as "no value": they skip the range check, although 0 lies below the lower
  // limit, and are stored as typed. The row text is what turns empty.
  it.each([[''], ['0']])('saving "%s" removes the value', async (typed) => {
    const app = onDay({ entries: [{ entrydatekey: DAY, weight: '140' }] });
    showModal(app, 'weight');
    expect(app.state.entryUi.weightField).toBe('140');
    changeModalField(app, 'weight', typed);
    await saveDataInModal(app);
    expect(app.state.entryList[0].weight).toBe(typed);
    expect(app.state.entryUi.weightText).toBe('');
  });

  // The limits follow the unit in the settings, so 36.6 is fine in °C but refused in °F, where the
  // range starts at 34 × 1.8 + 32 = 93.2. "36,6" reads as a decimal, while "37,5,1" with its two
  // commas is no number.
  it.each<[string, Units, 'temperature' | 'weight', string, string]>([
    [
      'text that is no number',
      { temperature: 'C', weight: 'LB' },
      'temperature',
      '37,5,1',
      'The temperature must be a number, such as 36.6 or 98.6. Nothing was saved.',
    ],
    [
      'the digits of "36,6" without the comma',
      { temperature: 'C', weight: 'LB' },
      'temperature',
      '366',
      'The temperature must be between 34 and 43 °C. Nothing was saved.',
    ],
    [
      'a °C value in °F',
      { temperature: 'F', weight: 'LB' },
      'temperature',
      '36.6',
      'The temperature must be between 93.2 and 109.4 °F. Nothing was saved.',
    ],
    [
      "no body's weight in kg",
      { temperature: 'F', weight: 'KG' },
      'weight',
      '99999',
      'The weight must be between 20 and 350 kg. Nothing was saved.',
    ],
    [
      "no body's weight in lb",
      { temperature: 'F', weight: 'LB' },
      'weight',
      '12',
      'The weight must be between 44 and 770 lb. Nothing was saved.',
    ],
  ])(
    'refuses %s: one toast, entry unchanged, the text kept in the open editor',
    async (_n, units, kind, typed, message) => {
      const app = onDay({
        settings: units,
        entries: [{ entrydatekey: DAY, temperature: '98.2', weight: '140' }],
      });
      // A copy, because comparing the record with itself would hide a change made in place.
      const before = { ...app.state.entryList[0] };
      const storedBefore = app.platform.store.getItem('entryList');
      showModal(app, kind);
      changeModalField(app, kind, typed);
      await saveDataInModal(app);
      expect(app.state.toastF.message).toBe(message);
      expect(app.state.toastS.phase).toBe('hidden');
      expect(app.state.entryList[0]).toEqual(before);
      // The working entry has to stay unchanged too: later taps, such as a flow drop, change and
      // write back this same object, so a refused value left in it could be stored with them.
      expect(app.state.tEntry).toEqual(before);
      expect(app.platform.store.getItem('entryList')).toBe(storedBefore);
      expect(app.state.isModalOpened).toBe(1);
      expect(app.state.entryUi[kind === 'temperature' ? 'temperatureField' : 'weightField']).toBe(typed);
    },
  );

  it('in French reads a decimal comma and writes the bounds with one', async () => {
    // The language is switched after the day has loaded, so the French texts checked below come
    // from the editor and its Save. The same "36,6" is then accepted in °C and refused in °F.
    const french = (temperature: 'C' | 'F') => {
      const app = onDay({ settings: { temperature, weight: 'KG' } });
      app.state.selectedLanguage = 'FR';
      app.state.table = lanFR;
      showModal(app, 'temperature');
      changeModalField(app, 'temperature', '36,6');
      return app;
    };
    const celsius = french('C');
    await saveDataInModal(celsius);
    expect(celsius.state.entryList[0].temperature).toBe(97.88);
    expect(celsius.state.entryUi.temperatureText).toBe('36,6 °C');
    const fahrenheit = french('F');
    await saveDataInModal(fahrenheit);
    expect(fahrenheit.state.toastF.message).toBe(
      'La température doit être comprise entre 93,2 et 109,4 °F. Rien n’a été enregistré.',
    );
  });

  // Loading a day without a temperature leaves the editor's field as it was, while the row text is
  // emptied. The typed 99.1 is thus an offer for the next day and no record of either day.
  it('after a Close, a later day without a temperature still offers the number typed before', () => {
    const app = onDay();
    showModal(app, 'temperature');
    changeModalField(app, 'temperature', '99.1');
    closeModal(app);
    expect(app.state.entryList).toEqual([]);
    prepareEntry(app, 20150303);
    showModal(app, 'temperature');
    expect(app.state.entryUi.temperatureField).toBe('99.1');
    expect(app.state.entryUi.temperatureText).toBe('');
  });
});

describe('medicine and note editors', async () => {
  // Medicine goes first because the success toast of the note would spoil the check for a hidden
  // one. The note's markup characters must come back from the record exactly as typed.
  it('medicine saves without a toast, the note with one', async () => {
    const app = onDay();
    showModal(app, 'medicine');
    changeModalField(app, 'medicine', 'Ibuprofen 200 mg');
    await saveDataInModal(app);
    expect(app.state.entryList[0].medicine).toBe('Ibuprofen 200 mg');
    expect(app.state.toastS.phase).toBe('hidden');
    showModal(app, 'note');
    changeModalField(app, 'note', '<img src=x onerror=alert(1)>');
    await saveDataInModal(app);
    expect(app.state.entryList[0].note).toBe('<img src=x onerror=alert(1)>');
    expect(app.state.toastS.message).toBe('Successfully saved!');
  });

  // The note differs from the ticks: reopening keeps the draft, and `prepareEntry` is what puts
  // the entry's own text back into the field.
  it('keeps text typed before a Close when reopened on the same day, and refills it when a day loads', () => {
    const app = onDay({ entries: [{ entrydatekey: DAY, note: 'kept' }] });
    showModal(app, 'note');
    changeModalField(app, 'note', 'draft');
    closeModal(app);
    showModal(app, 'note');
    expect(app.state.entryUi.noteField).toBe('draft');
    expect(app.state.entryList[0].note).toBe('kept');
    closeModal(app);
    prepareEntry(app, DAY);
    expect(app.state.entryUi.noteField).toBe('kept');
  });

  it('puts the focus into the field of the editor', () => {
    const app = onDay();
    for (const kind of ['temperature', 'weight', 'medicine', 'note'] as const) {
      showModal(app, kind);
      closeModal(app);
    }
    // Comparing the whole list also shows that closing an editor moves no focus and that each
    // opening focuses once.
    expect(app.platform.focused).toEqual([
      'modal-temperature',
      'modal-weight',
      'modal-medicine',
      'modal-note',
    ]);
  });
});

describe('closing', () => {
  // The flag changes the result for the mood editor: with the intercourse row hidden, the symptoms
  // row is the target instead. An empty kind means no editor was open, and null asks for no
  // scrolling.
  it.each<[ModalKind | '', boolean, string | null]>([
    ['temperature', true, 'entry-row-moods'],
    ['weight', true, 'entry-row-moods'],
    ['symptom', true, 'entry-row-intercourse'],
    ['mood', true, 'entry-row-intercourse'],
    ['mood', false, 'entry-row-symptoms'],
    ['mucus', true, 'entry-row-moods'],
    ['cervix', false, 'entry-row-moods'],
    ['medicine', true, 'entry-row-measures'],
    ['note', true, 'entry-row-measures'],
    ['', true, null],
  ])('after the %s editor (intercourse row shown: %s) brings %s to the top', (kind, shown, row) => {
    expect(scrollTargetAfter(kind, shown)).toBe(row);
  });

  it('the back key closes an open editor without saving, and a second one leaves the day', () => {
    const app = onDay();
    showModal(app, 'symptom');
    setSymptom(app, 'acne');
    onBackKeyPressed(app);
    expect(app.state.isModalOpened).toBe(0);
    expect(app.state.currentScreen).toBe('entry');
    expect(app.state.entryList).toEqual([]);
    // The same target as in the table above for a symptom editor with the intercourse row shown,
    // so the back key closes it the way Close does.
    expect(app.platform.scrolls.at(-1)).toBe('entry-row-intercourse');
    onBackKeyPressed(app);
    expect(app.state.currentScreen).toBe('meniu');
    // Nothing of the day changed, so leaving it wrote nothing.
    expect(app.state.entryList).toEqual([]);
    expect(app.platform.store.getItem('entryList')).toBeNull();
  });
});

describe('a confirmed change is stored at once', () => {
  // Reads the first entry from the stored document and not from memory. With nothing stored the
  // fallback gives undefined, so the match fails plainly instead of on a parse error.
  const stored = (app: ReturnType<typeof onDay>) =>
    JSON.parse(app.platform.store.getItem('entryList') ?? '{"entryList":[]}').entryList[0];

  it.each<[ModalKind, (app: ReturnType<typeof onDay>) => void, Record<string, unknown>]>([
    ['symptom', (app) => setSymptom(app, 'acne'), { symptoms: 'Acne' }],
    ['mood', (app) => setMood(app, 'happy'), { moods: 'Happy' }],
    ['temperature', (app) => changeModalField(app, 'temperature', '98.6'), { temperature: '98.6' }],
    ['weight', (app) => changeModalField(app, 'weight', '140'), { weight: '140' }],
    ['medicine', (app) => changeModalField(app, 'medicine', 'Iron'), { medicine: 'Iron' }],
    ['note', (app) => changeModalField(app, 'note', 'Long walk'), { note: 'Long walk' }],
  ])('the %s editor writes the entry document on Save', async (kind, edit, fields) => {
    const app = onDay();
    showModal(app, kind);
    edit(app);
    // Typing or ticking alone must leave the store untouched; the document appears with Save.
    expect(app.platform.store.getItem('entryList')).toBeNull();
    await saveDataInModal(app);
    expect(stored(app)).toMatchObject({ entrydatekey: DAY, ...fields });
  });

  // The promise of the tap is not awaited, so the document has to be in the store by the time the
  // call returns. A blank entry goes from flow 0 to 2.
  it.each<[string, (app: ReturnType<typeof onDay>) => void, Record<string, unknown>]>([
    ['a flow drop', (app) => setFlow(app, 2), { flow: 2 }],
    ['the intercourse icon', (app) => entrySetIntercorse(app), { hadIntercorse: 1 }],
  ])('a tap on %s writes the entry document', (_name, tap, fields) => {
    const app = onDay();
    tap(app);
    expect(stored(app)).toMatchObject({ entrydatekey: DAY, ...fields });
  });

  // Needs a day with a predicted ovulation that is not after the app's today. There the unanswered
  // box (-1) shows ticked, so the first tap answers "no", stored as 0; on an unpredicted day it
  // would store 1.
  it('a tap on the ovulation box writes the entry document', () => {
    const app = entryTestApp();
    prepareEntry(app, 20150215);
    entryOvulation(app);
    expect(JSON.parse(app.platform.store.getItem('entryList') ?? '').entryList[0]).toMatchObject({
      entrydatekey: 20150215,
      ovulationToday: 0,
    });
  });

  // The quota is lowered after the day has loaded, so it is the Save that meets a full store.
  // Unlike a refused value, which keeps the editor open with its text, a failed write still closes
  // it and shows the failure toast.
  it('claims no success when the store refuses the write', async () => {
    const app = onDay();
    app.platform.store.quota = 10;
    showModal(app, 'symptom');
    setSymptom(app, 'acne');
    await saveDataInModal(app);
    expect(app.state.toastS.phase).toBe('hidden');
    expect(app.state.toastF.message).toBe(lanEN.tranDiagStoreFull);
    expect(app.state.isModalOpened).toBe(0);
  });
});
