/*
 * Pins down parseForm from four sides: the text it must decode, its agreement with the platform's
 * URLSearchParams, the bodies it must refuse, and the order in which it works. Cases pass strings
 * or raw bytes straight in, with no server and no state shared between tests. Refusals are matched
 * by class, or by a piece of the message where it matters which rule refused.
 */
import { describe, expect, it } from 'vitest';
import { MalformedForm, parseForm } from './form.ts';

describe('reading a form body', () => {
  it.each([
    ['email=a%2Bb%26c%40x.com&password=p+w', { email: 'a+b&c@x.com', password: 'p w' }],
    ['entry=%7B%22note%22%3A%22%C3%A9%3D%25%22%7D', { entry: '{"note":"é=%"}' }],
    ['a=1&&b=&c', { a: '1', b: '', c: '' }],
    // Plus signs beside characters sent unencoded and beside an encoded plus.
    ['n=%C3%A9+é++%2B&x+y=1', { n: 'é é  +', 'x y': '1' }],
    ['p=+++', { p: '   ' }],
    ['', {}],
  ])('%j', (text, fields) => {
    expect({ ...parseForm(text) }).toEqual(fields);
  });

  it('reads what URLSearchParams writes, for every character', () => {
    // U+0000 to U+2FFE covers one-, two- and three-byte UTF-8 as well as &, =, + and %; the emoji
    // below adds a four-byte sequence.
    const all = Array.from({ length: 0x2fff }, (_, i) => String.fromCharCode(i))
      .filter((c) => !/[\ud800-\udfff]/.test(c))
      .join('');
    const text = new URLSearchParams([
      ['all', all],
      ['e', '😀 a+b'],
    ]).toString();
    expect({ ...parseForm(text) }).toEqual({ all, e: '😀 a+b' });
  });

  it('keeps a field named like a prototype member as a plain field', () => {
    const fields = parseForm('__proto__=x&constructor=y&toString=z');
    expect(Object.getPrototypeOf(fields)).toBeNull();
    // On an ordinary object, assigning a string to `__proto__` is silently ignored, so the first
    // entry would be missing.
    expect(Object.entries(fields)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['toString', 'z'],
    ]);
  });

  // The first four fail in decodeURIComponent; the last two fail earlier, while names are
  // gathered: %78 decodes to x, which is already taken.
  it.each([
    ['a broken escape', 'a=%ZZ'],
    ['a cut-off sequence', 'a=%E0%A4%A'],
    ['a lone lead byte', 'a=%C3'],
    ['an escaped lone surrogate', 'a=%ED%A0%80'],
    ['a repeated field', 'email=a%40x.com&email=b%40x.com'],
    ['a field repeated under another spelling', 'x=1&%78=2'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseForm(text)).toThrow(MalformedForm);
  });

  it.each([
    ['invalid UTF-8', Buffer.from([0x61, 0x3d, 0xff, 0xfe])],
    ['an encoded surrogate', Buffer.from([0x61, 0x3d, 0xed, 0xa0, 0x80])],
  ])('refuses a body of %s rather than altering it', (_name, bytes) => {
    expect(() => parseForm(bytes)).toThrow(MalformedForm);
  });

  it('refuses more fields than allowed, and reads a body of repeats in linear time', () => {
    expect(Object.keys(parseForm('a=1&b=2&c=3', { maxFields: 3 }))).toEqual(['a', 'b', 'c']);
    expect(() => parseForm('a=1&b=2&c=3&d=4', { maxFields: 3 })).toThrow('too many');
    // 100,000 repeats of one name: refused at once, never copied list by list.
    const repeats = 'a=&'.repeat(100_000);
    // The eleventh piece exceeds the limit during splitting, before names are compared; with room
    // for 200,000, the second `a` is what fails.
    expect(() => parseForm(repeats, { maxFields: 10 })).toThrow(MalformedForm);
    expect(() => parseForm(repeats, { maxFields: 200_000 })).toThrow('repeated');
  });

  it('checks the first field before any other value is decoded', () => {
    const seen: Array<string | undefined> = [];
    const rules = (fail: boolean) => ({
      maxFields: 10,
      first: {
        name: 'randomT',
        check: (value: string | undefined) => {
          seen.push(value);
          if (fail) throw new Error('no token');
        },
      },
    });
    // The broken value would throw MalformedForm if it were decoded first.
    expect(() => parseForm('entry=%ZZ&randomT=t%20k', rules(true))).toThrow('no token');
    // An absent field still reaches the check, as undefined, ahead of the broken value.
    expect(() => parseForm('entry=%ZZ', rules(true))).toThrow('no token');
    expect(seen).toEqual(['t k', undefined]);
    expect(parseForm('entry=%7B%7D&randomT=ok', rules(false)).entry).toBe('{}');
  });
});
