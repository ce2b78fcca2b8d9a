/*
 * Follows the user's own symptoms and moods from the editor's text field to the settings record,
 * the day's entry and the spreadsheet. An item takes two paths: its key and label are stored in
 * the settings as soon as it is added, while the day receives the key when the editor is saved.
 * The editor tests must prepare a day and open an editor before typing or ticking, because opening
 * resets the field and the ticks. The others hand built records straight to the label check, the
 * document writers and readers, and the spreadsheet builder.
 */
import { describe, expect, it } from 'vitest';
import { readEntryDocument, readSettingsDocument } from '../core/readers';
import { blankEntry, settingItem, writeEntryDocument, writeSettingsDocument } from '../core/records';
import { buildSpreadsheet } from '../data/spreadsheet';
import { lanEN } from '../i18n/tables/en';
import { lanFR } from '../i18n/tables/fr';
import { prepareEntry } from './dayEntry';
import { saveDataInModal, setSymptom, showModal } from './editor';
import { addOwnItem, changeOwnField, checkOwnLabel, setOwnItem } from './ownItems';
import { entryTestApp } from './testApp';

const DAY = 20150302;

describe('her own symptoms and moods', () => {
  it('are added to her catalogue in the settings record, ticked in a field of keys of their own', async () => {
    const app = entryTestApp();
    prepareEntry(app, DAY);
    showModal(app, 'symptom');
    setSymptom(app, 'acne');
    changeOwnField(app, '  Jaw pain ');
    await addOwnItem(app, 'symptom');
    changeOwnField(app, 'Knee <b>ache</b>');
    await addOwnItem(app, 'symptom');
    // Each addition ticks its item, so the ticks are own1 and own2 at this point and this call
    // takes own2 away.
    setOwnItem(app, 'own2');
    await saveDataInModal(app);
    const s = app.state;
    // Outer spaces are trimmed when an item is added, markup stays as typed, and an item unticked
    // for the day remains in the catalogue.
    expect(s.settingsList[0].ownCatalogue).toEqual([
      { key: 'own1', kind: 'symptom', label: 'Jaw pain' },
      { key: 'own2', kind: 'symptom', label: 'Knee <b>ache</b>' },
    ]);
    // The catalogue's labels stay alone in `symptoms`; hers are keys in `ownItems`.
    expect(s.entryList[0]).toMatchObject({ symptoms: 'Acne', ownItems: ['own1'] });
    expect(s.entryUi.symptomsText).toBe('Acne, Jaw pain');
    const stored = readSettingsDocument(app.platform.store.getItem('settings') ?? '');
    expect(stored.ok && stored.value[0].ownCatalogue).toHaveLength(2);
    // A mood editor opened afterwards leaves her symptom keys as they were.
    showModal(app, 'mood');
    // A save filters the whole catalogue by the ticks, both kinds together. Opening the mood
    // editor copied own1 into the ticks; without that copy this save would remove her symptom from
    // the day.
    await saveDataInModal(app);
    expect(s.entryList[0].ownItems).toEqual(['own1']);
    // Unticked, the field goes: the entry is written as earlier versions wrote it.
    showModal(app, 'symptom');
    // The same call ticks and unticks; opening put own1 back among the ticks, so here it goes off.
    setOwnItem(app, 'own1');
    await saveDataInModal(app);
    expect(s.entryList[0].ownItems).toBeUndefined();
  });

  // Length is measured after trimming, so three spaces count as empty, 40 characters pass and 41
  // do not. Matching ignores case but compares whole labels, which leaves "Jaw pains" free beside
  // "Jaw pain".
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['x'.repeat(41), 'too-long'],
    ['x'.repeat(40), null],
    ['jaw PAIN', 'duplicate'],
    ['acne', 'duplicate'],
    // The built-in items also in her language: "Acné" is Acne in French.
    ['Acné', 'duplicate'],
    ['Jaw pains', null],
  ])('a label %j is refused as %s', (label, refusal) => {
    const settings = {
      ...settingItem(),
      ownCatalogue: [{ key: 'own1', kind: 'symptom' as const, label: 'Jaw pain' }],
    };
    // Guards the "Acné" row: with another wording in the French table that label would match
    // neither the English name nor the translation.
    expect(lanFR.Acne).toBe('Acné');
    expect(checkOwnLabel(settings, lanFR, 'symptom', label)).toBe(refusal);
    // The same label in the other catalogue is another item.
    if (refusal === 'duplicate' && label === 'jaw PAIN')
      expect(checkOwnLabel(settings, lanEN, 'mood', label)).toBeNull();
  });

  it('refuses a duplicate with a failure toast and keeps what she typed', async () => {
    const app = entryTestApp({ settings: { ownCatalogue: [{ key: 'own1', kind: 'mood', label: 'Calm' }] } });
    prepareEntry(app, DAY);
    showModal(app, 'mood');
    changeOwnField(app, 'calm');
    await addOwnItem(app, 'mood');
    expect(app.state.toastF).toMatchObject({ message: 'This item is already in the list.' });
    // A refusal returns before the catalogue, the ticks or the field are touched.
    expect(app.state.settingsList[0].ownCatalogue).toHaveLength(1);
    expect(app.state.entryUi.ownField).toBe('calm');
  });

  it('are written after the known fields only when there are some, and read back tolerantly', () => {
    const plain = blankEntry(DAY);
    expect(writeEntryDocument([plain])).not.toContain('ownItems');
    const text = writeEntryDocument([{ ...plain, ownItems: ['own1', 'own3'] }]);
    // The exact end of the text is compared, to pin the new field behind `note`.
    expect(text.endsWith('"note":"","ownItems":["own1","own3"]}]}')).toBe(true);
    const read = readEntryDocument(text);
    expect(read.ok && read.value[0].ownItems).toEqual(['own1', 'own3']);
    // A string where an array belongs costs the entry that one field; the read still succeeds,
    // with one element in `aside`.
    const bad = readEntryDocument(JSON.stringify({ entryList: [{ ...plain, ownItems: 'own1' }] }));
    expect(bad.ok && bad.value[0].ownItems).toBeUndefined();
    expect(bad.ok && bad.aside).toHaveLength(1);

    expect(writeSettingsDocument([settingItem()])).not.toContain('ownCatalogue');
    // Of these four items the first is kept; the others repeat its key, run one character over the
    // limit, or name an unknown kind.
    const settings = readSettingsDocument(
      JSON.stringify({
        settingsList: [
          {
            ...settingItem(),
            ownCatalogue: [
              { key: 'own1', kind: 'symptom', label: 'Jaw pain' },
              { key: 'own1', kind: 'mood', label: 'twice' },
              { key: 'own2', kind: 'mood', label: 'x'.repeat(41) },
              { key: 'own3', kind: 'other', label: 'Calm' },
            ],
          },
        ],
      }),
    );
    expect(settings.ok && settings.value[0].ownCatalogue).toEqual([
      { key: 'own1', kind: 'symptom', label: 'Jaw pain' },
    ]);
    // One element for the three dropped items together, not one for each.
    expect(settings.ok && settings.aside).toHaveLength(1);
  });

  it('go into the spreadsheet with the label she gave', () => {
    const settings = {
      ...settingItem(),
      ownCatalogue: [{ key: 'own1', kind: 'mood' as const, label: 'Calm' }],
    };
    // The day holds the key own1, so the builder has to find "Calm" through the settings before
    // joining it to the built-in mood.
    const sheet = buildSpreadsheet({
      entryList: [{ ...blankEntry(DAY), moods: 'Happy', ownItems: ['own1'] }],
      cycleList: [],
      settings,
      table: lanEN,
      language: 'EN',
    });
    expect(JSON.stringify(sheet)).toContain('Happy, Calm');
  });
});
