import { describe, expect, it } from 'vitest';
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  it.each([
    'her@mail.example',
    'First.Last@Mail.Example.COM',
    'a+b&c@mail.example',
    '"any thing"@mail.example',
    'x@[192.168.0.1]',
    'x@sub-domain.mail.io',
    'ünï@mail.example',
  ])('accepts %s', (text) => {
    expect(validateEmail(text)).toBe(true);
  });

  it.each([
    ['no at sign', 'her.mail.example'],
    ['two at signs', 'a@b@mail.example'],
    ['a leading dot', '.her@mail.example'],
    ['two dots in a row', 'her..x@mail.example'],
    ['a space', 'her x@mail.example'],
    ['a comma', 'her,x@mail.example'],
    ['a one-letter last label', 'her@mail.e'],
    ['a digit in the last label', 'her@mail.c0m'],
    ['no dot in the domain', 'her@localhost'],
    ['a bracketed address of three groups', 'x@[1.2.3]'],
    ['a line break in quotes', '"a\nb"@mail.example'],
    ['text after the address', 'her@mail.example and more'],
    ['a non-ASCII domain', 'her@mäil.example'],
  ])('rejects %s', (_name, text) => {
    expect(validateEmail(text)).toBe(false);
  });
});
