/*
 * Checks that an entry document split into a head record and month records is rebuilt as the same
 * text, and that damaged records are reported while the rest survives. Small builders write
 * compact documents as plain text, since the comparison is byte for byte. The later cases split
 * such a document, alter or delete a record in the resulting map, and rebuild from it.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_HEAD, rebuildEntryDocument, splitEntryDocument } from './entryMonths';

/**
 * The day key must stay first: the splitter reads it with a pattern anchored at the entry's start.
 * `extra` is raw JSON text and brings its own leading comma.
 */
const entry = (key: number | string, note = '', extra = '') =>
  `{"entrydatekey":${typeof key === 'string' ? `"${key}"` : key},"pStartedToday":0,"ovulationToday":-1,"flow":0,"pEndedToday":0,"hadIntercorse":0,"symptoms":"","moods":"","temperature":0,"weight":0,"medicine":"","note":${JSON.stringify(note)}${extra}}`;
const doc = (...entries: string[]) => `{"entryList":[${entries.join(',')}]}`;

describe('the entry document kept by month', () => {
  it.each([
    ['an empty list', doc(), 0],
    ['entries in creation order across months', doc(entry(20150310), entry(20150201), entry(20150311)), 2],
    ['a same-day duplicate', doc(entry(20150310, 'first'), entry(20150310, 'second')), 1],
    ['a day stored as text by an earlier version', doc(entry('20150310'), entry(20150310)), 1],
    [
      'notes with brackets, quotes and escapes',
      doc(entry(20150310, 'a } ] " \\ {[ \n end'), entry(20150102, '日記')),
      2,
    ],
    ['temperatures as typed text', doc(entry(20150310, '', ',"x":"98.60"')), 1],
    ['an entry without a readable day', doc('{"note":"x","entrydatekey":20150310}', entry(20150310)), 2],
    ['spaces between tokens', '{ "entryList": [ {"entrydatekey":20150310} ] }', 0],
    ['other members beside the list', '{"entryList":[],"v":2}', 0],
    ['text that is not JSON', '{broken', 0],
  ])('gives back %s byte for byte', (_name, text, months) => {
    const records = splitEntryDocument(text);
    // The head is not a month, hence the minus one. Texts kept whole have only a head and give 0;
    // an entry without a readable day adds the `other` record, so that case gives 2.
    expect(records.size - 1).toBe(months);
    expect(rebuildEntryDocument(records)).toEqual({ text, unreadable: [], complete: true });
  });

  it('puts every month in a record of its own, so one day changes one record', () => {
    const before = splitEntryDocument(doc(entry(20150201), entry(20150310)));
    const after = splitEntryDocument(doc(entry(20150201), entry(20150310, 'changed')));
    const changed = [...after].filter(([name, text]) => before.get(name) !== text).map(([name]) => name);
    expect(changed).toEqual(['entryList/201503']);
  });

  it('keeps the other months, in order, when a month record is unreadable or missing', () => {
    const text = doc(entry(20150310, 'a'), entry(20150201, 'b'), entry(20150311, 'c'), entry(20150105, 'd'));
    const broken = splitEntryDocument(text);
    // Valid JSON, but without `entries`, so the part is refused. Positions 0, 2 and 3 remain and
    // keep their order.
    broken.set('entryList/201502', '{"positions":[1]}');
    expect(rebuildEntryDocument(broken)).toEqual({
      text: doc(entry(20150310, 'a'), entry(20150311, 'c'), entry(20150105, 'd')),
      unreadable: ['entryList/201502'],
      complete: false,
    });
    const missing = splitEntryDocument(text);
    missing.delete('entryList/201501');
    // A deleted record leaves no name to report; only the count shows it, 4 in the head against 3
    // placed.
    expect(rebuildEntryDocument(missing)?.complete).toBe(false);
  });

  it('has no document without its head record', () => {
    const records = splitEntryDocument(doc(entry(20150310)));
    records.delete(ENTRY_HEAD);
    expect(rebuildEntryDocument(records)).toBeNull();
  });
});
