/*
 * Checks that moving, renaming and hiding list items reach the stored settings while a day keeps
 * the items it has. Each test builds a fresh app with three own items and one day, changes the
 * lists through the arrange functions and reads the settings back from the store. Accepted changes
 * return a promise that is awaited before reading; refused ones return undefined.
 */
import { describe, expect, it } from 'vitest';
import { readSettingsDocument } from '../core/readers';
import {
  changeRenameField,
  moveOwnItem,
  saveRename,
  startRename,
  toggleBuiltInHidden,
  toggleOwnHidden,
} from './arrange';
import { prepareEntry } from './dayEntry';
import { saveDataInModal, showModal } from './editor';
import { entryTestApp } from './testApp';

const DAY = 20150302;
/**
 * The mood sits between the two symptoms, so own1 and own3 are neighbours of their kind without
 * being adjacent in the list.
 */
const own = [
  { key: 'own1', kind: 'symptom' as const, label: 'Jaw pain' },
  { key: 'own2', kind: 'mood' as const, label: 'Calm' },
  { key: 'own3', kind: 'symptom' as const, label: 'Knee ache' },
];

function app() {
  const a = entryTestApp({
    settings: { ownCatalogue: own },
    entries: [{ entrydatekey: DAY, symptoms: 'Acne', ownItems: ['own1'] }],
  });
  prepareEntry(a, DAY);
  return a;
}

/**
 * Reads the written document rather than the state, so a change that was made in memory but not
 * saved would fail the test.
 */
const stored = (a: ReturnType<typeof app>) => {
  const r = readSettingsDocument(a.platform.store.getItem('settings') ?? '');
  return r.ok ? r.value[0] : null;
};

describe('arranging the symptom and mood lists', () => {
  it('moves her items among those of their kind only, and not past the ends', async () => {
    const a = app();
    await moveOwnItem(a, 'own3', -1);
    // own3 swaps places with own1, from index 2 to index 0, and the mood keeps index 1.
    expect(stored(a)?.ownCatalogue?.map((i) => i.key)).toEqual(['own3', 'own2', 'own1']);
    expect(moveOwnItem(a, 'own3', -1)).toBeUndefined();
    await moveOwnItem(a, 'own3', 1);
    expect(a.state.settingsList[0].ownCatalogue?.map((i) => i.key)).toEqual(['own1', 'own2', 'own3']);
  });

  it('renames with the checks of a new label, its own old label aside; the day keeps its key', async () => {
    const a = app();
    startRename(a, 'own1');
    changeRenameField(a, 'knee ACHE');
    // Differs from "Knee ache" in case alone and is still a duplicate. The refusal leaves the
    // rename open, so the next attempt needs no second startRename.
    expect(saveRename(a)).toBeUndefined();
    expect(a.state.toastF).toMatchObject({ message: 'This item is already in the list.' });
    changeRenameField(a, 'Jaw Pain');
    await saveRename(a);
    expect(stored(a)?.ownCatalogue?.[0]).toEqual({ key: 'own1', kind: 'symptom', label: 'Jaw Pain' });
    showModal(a, 'symptom');
    await saveDataInModal(a);
    expect(a.state.entryList[0].ownItems).toEqual(['own1']);
    // The day stores the key own1, so its text takes up the new label after the save.
    expect(a.state.entryUi.symptomsText).toBe('Acne, Jaw Pain');
  });

  it('hides a built-in item without touching the days that have it, and shows it again', async () => {
    const a = app();
    await toggleBuiltInHidden(a, 'symptom', 'acne');
    await toggleOwnHidden(a, 'own1');
    expect(stored(a)).toMatchObject({
      hiddenItems: ['symptom:acne'],
      ownCatalogue: [{ key: 'own1', hidden: 1 }, { key: 'own2' }, { key: 'own3' }],
    });
    // The day that has both still has both after a save.
    showModal(a, 'symptom');
    await saveDataInModal(a);
    expect(a.state.entryList[0]).toMatchObject({ symptoms: 'Acne', ownItems: ['own1'] });
    await toggleBuiltInHidden(a, 'symptom', 'acne');
    await toggleOwnHidden(a, 'own1');
    // Showing the last hidden item removes the field instead of leaving an empty array behind.
    expect(stored(a)?.hiddenItems).toBeUndefined();
    expect(stored(a)?.ownCatalogue?.[0]).toEqual({ key: 'own1', kind: 'symptom', label: 'Jaw pain' });
  });
});
