/*
 * Exercises the mucus and cervix editors against a test app, from picking a value to the working
 * entry, the day's text and the stored document. Picks live in `signPicks`, which each opening
 * rebuilds from the working entry; a save moves them into the entry and writes the document, while
 * closing leaves both alone. Tests therefore prepare a day and open an editor before picking, and
 * await the save before reading the store. The last test checks the translated names without an
 * editor.
 */
import { describe, expect, it } from 'vitest';
import { onBackKeyPressed } from '../core/navigation';
import { SIGN_FIELDS, SIGN_VALUES } from '../core/records';
import { lanEN } from '../i18n/tables/en';
import { lanFR } from '../i18n/tables/fr';
import { prepareEntry, saveEntryList } from './dayEntry';
import { closeModal, saveDataInModal, showModal } from './editor';
import { clearSign, pickSign, signsText, signValueKey } from './signs';
import { entryTestApp } from './testApp';

const DAY = 20150302;
/**
 * Parses the raw stored text instead of using the app's reader, so the checks see exactly which
 * keys were written. With an empty store it gives undefined.
 */
const storedEntry = (app: ReturnType<typeof entryTestApp>) =>
  JSON.parse(app.platform.store.getItem('entryList') ?? '{"entryList":[]}').entryList[0];

describe('the mucus and cervix editors', () => {
  it('store what she picks, show it on the day, and take a sign away when she clears it', async () => {
    const app = entryTestApp();
    prepareEntry(app, DAY);
    const s = app.state;
    showModal(app, 'mucus');
    pickSign(app, 'mucusFeeling', 'dry');
    // Another value of the same sign takes its place.
    pickSign(app, 'mucusFeeling', 'moist');
    // A second sign joins the first; replacement happens within one sign, not across the editor.
    pickSign(app, 'mucusTexture', 'eggWhite');
    await saveDataInModal(app);
    expect(s.entryList[0]).toMatchObject({ mucusFeeling: 'moist', mucusTexture: 'eggWhite' });
    expect(storedEntry(app)).toMatchObject({ mucusFeeling: 'moist', mucusTexture: 'eggWhite' });
    expect(s.entryUi.mucusText).toBe('Mucus feeling: Moist, Mucus texture: Egg white');
    // This toast appears after the store has accepted the write, not merely after the entry
    // changed.
    expect(s.toastS).toMatchObject({ phase: 'shown', message: 'Successfully saved!' });

    // The cervix editor keeps her mucus as it is.
    showModal(app, 'cervix');
    pickSign(app, 'cervixPosition', 'high');
    pickSign(app, 'cervixFirmness', 'soft');
    await saveDataInModal(app);
    // Position was picked first, yet firmness comes first in the text: the order does not follow
    // the picks.
    expect(s.entryUi.cervixText).toBe('Cervix firmness: Soft, Cervix position: High');
    expect(s.entryList[0]).toMatchObject({ mucusFeeling: 'moist', cervixPosition: 'high' });

    // Opened again, the editor shows what the day holds; the picked value tapped again, or
    // Clear, takes the sign away.
    showModal(app, 'mucus');
    // The picks cover the signs of both editors, whichever one is open.
    expect(s.entryUi.signPicks).toEqual({
      mucusFeeling: 'moist',
      mucusTexture: 'eggWhite',
      cervixFirmness: 'soft',
      cervixPosition: 'high',
    });
    pickSign(app, 'mucusFeeling', 'moist');
    clearSign(app, 'mucusTexture');
    await saveDataInModal(app);
    expect(s.entryUi.mucusText).toBe('');
    // The key itself must be gone; an empty value left under it would fail here.
    expect(Object.keys(storedEntry(app))).not.toContain('mucusFeeling');
    expect(Object.keys(storedEntry(app))).not.toContain('mucusTexture');
    expect(storedEntry(app)).toMatchObject({ cervixFirmness: 'soft', cervixPosition: 'high' });
  });

  it('Close and the back key leave the day as it was; the next opening forgets what was picked', () => {
    const app = entryTestApp({ entries: [{ entrydatekey: DAY, cervixOpening: 'closed' }] });
    prepareEntry(app, DAY);
    expect(app.state.entryUi.cervixText).toBe('Cervix opening: Closed');
    showModal(app, 'cervix');
    pickSign(app, 'cervixOpening', 'open');
    closeModal(app);
    showModal(app, 'cervix');
    // The discarded "open" lived in the picks alone, so reopening brings back the day's "closed".
    expect(app.state.entryUi.signPicks).toEqual({ cervixOpening: 'closed' });
    pickSign(app, 'cervixOpening', 'open');
    onBackKeyPressed(app);
    expect(app.state.entryList[0].cervixOpening).toBe('closed');
    // The test's entry was given in memory and neither way of closing writes, so the store is
    // still empty.
    expect(app.platform.store.getItem('entryList')).toBeNull();
  });

  it('pick nothing a sign does not have', () => {
    const app = entryTestApp();
    prepareEntry(app, DAY);
    showModal(app, 'mucus');
    // "eggWhite" belongs to the texture and "medium" to the cervix opening, so neither fits the
    // sign it is offered to here.
    pickSign(app, 'mucusFeeling', 'eggWhite');
    pickSign(app, 'cervixFirmness', 'medium');
    expect(app.state.entryUi.signPicks).toEqual({});
  });

  it('a day changed only in its signs is written when she leaves it, once a write failed', async () => {
    const app = entryTestApp();
    prepareEntry(app, DAY);
    // With this little room the store refuses the document. The save still changes the working
    // entry, so the pick survives in memory for a later write.
    app.platform.store.quota = 10;
    showModal(app, 'cervix');
    pickSign(app, 'cervixOpening', 'medium');
    await saveDataInModal(app);
    expect(app.platform.store.getItem('entryList')).toBeNull();
    app.platform.store.quota = Number.POSITIVE_INFINITY;
    // The refused write left `entryStored` false, which makes leaving the day write the document
    // again now that there is room.
    await saveEntryList(app, 'next');
    expect(storedEntry(app)).toMatchObject({ entrydatekey: DAY, cervixOpening: 'medium' });
  });

  it('name every value in every language, with the language’s colon', () => {
    // A missing translation would be undefined and fail the type check; the message then names the
    // sign and value concerned.
    for (const field of SIGN_FIELDS)
      for (const value of SIGN_VALUES[field]) {
        expect(lanEN[signValueKey(field, value)], `${field} ${value}`).toBeTypeOf('string');
        expect(lanFR[signValueKey(field, value)], `${field} ${value}`).toBeTypeOf('string');
      }
    const entry = { ...entryTestApp().state.tEntry, mucusFeeling: 'wet' as const };
    // The caller passes the colon, here with the no-break space French puts before it.
    expect(signsText(lanFR, entry, 'mucus', '\u00a0:')).toBe('Sensation de la glaire\u00a0: Mouillée');
  });
});
