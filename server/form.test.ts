import { describe, expect, it } from 'vitest';
import { MalformedForm, parseForm } from './form.ts';

describe('reading a form body', () => {
  it.each([
    ['email=a%2Bb%26c%40x.com&password=p+w', { email: 'a+b&c@x.com', password: 'p w' }],
    ['entry=%7B%22note%22%3A%22%C3%A9%3D%25%22%7D', { entry: '{"note":"é=%"}' }],
    ['a=1&&b=&c', { a: '1', b: '', c: '' }],
    ['email=a%40x.com&email=b%40x.com', { email: ['a@x.com', 'b@x.com'] }],
    ['x=1&x=2&x=3', { x: ['1', '2', '3'] }],
    ['', {}],
  ])('%j', (text, fields) => {
    expect({ ...parseForm(text) }).toEqual(fields);
  });

  it('reads what URLSearchParams writes, for every character', () => {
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
    expect(Object.entries(fields)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['toString', 'z'],
    ]);
  });

  it.each(['a=%ZZ', 'a=%E0%A4%A', 'a=%C3'])('refuses the broken encoding %j', (text) => {
    expect(() => parseForm(text)).toThrow(MalformedForm);
  });
});
