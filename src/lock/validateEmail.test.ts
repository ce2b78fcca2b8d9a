/*
 * Pins down the e-mail pattern with one table of texts it must take and one it must refuse, then
 * checks the rule that adds a minimum length to it. Rows are independent calls on pure functions,
 * so their order does not matter. The pattern judges form alone: several accepted rows could not
 * be real addresses.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableEmail, validateEmail } from './validateEmail';

describe('validateEmail', () => {
  // The quoted form takes any run between the first quote and the one before the final at sign, so
  // `"a"@"b"` counts as a single local part. Bracketed groups are checked for one to three digits
  // and not for range, which lets 999 and 00 through.
  it.each([
    ['plain address', 'maria@example.com'],
    ['capitals anywhere', 'Maria.Popescu@Example.COM'],
    ['dots between runs of the local part', 'a.b.c@example.ro'],
    ['plus and other unreserved characters', "m+cal_1!#$%&'*/=?^`{|}~-@mail.example.org"],
    ['non-ASCII local part', 'ioana.ţăran@example.ro'],
    ['hyphens and digits in labels', 'x@mail-2.example-1.co'],
    ['labels may start or end with a hyphen', 'x@-a-.bc'],
    ['quoted local part with reserved characters and spaces', '"maria popescu, (home)"@example.com'],
    ['quoted local part holding quotes and at signs', '"a"@"b"@example.com'],
    ['bracketed IPv4 domain', 'root@[192.168.0.1]'],
    ['bracketed quad accepts any 1-3 digit groups', 'root@[999.0.00.1]'],
    ['two-letter last label', 'a@b.cd'],
    ['plus and ampersand', 'a+b&c@mail.example'],
  ])('accepts %s: %s', (_name, text) => {
    expect(validateEmail(text)).toBe(true);
  });

  // The pattern covers the whole text and nothing is trimmed first, so one space at either end is
  // enough to refuse. A final line break fails too, since `$` without the m flag matches only at
  // the very end in JavaScript. The bare quad is read as a name whose last label is "1", where at
  // least two letters are needed.
  it.each([
    ['empty text', ''],
    ['no at sign', 'maria.example.com'],
    ['two at signs outside quotes', 'a@b@example.com'],
    ['empty local part', '@example.com'],
    ['dot at the start of the local part', '.maria@example.com'],
    ['dot at the end of the local part', 'maria.@example.com'],
    ['two dots in a row', 'ma..ria@example.com'],
    ['space in the local part', 'ma ria@example.com'],
    ['leading white space', ' maria@example.com'],
    ['trailing white space', 'maria@example.com '],
    ['trailing line break', 'maria@example.com\n'],
    ['tab in the domain', 'maria@exam\tple.com'],
    ['reserved character in the local part', 'ma,ria@example.com'],
    ['backslash in the local part', 'ma\\ria@example.com'],
    ['empty quotes', '""@example.com'],
    ['line break inside quotes', '"ma\nria"@example.com'],
    ['unclosed quote', '"maria@example.com'],
    ['single-letter last label', 'a@b.c'],
    ['digit in the last label', 'a@example.c0m'],
    ['no dot in the domain', 'maria@localhost'],
    ['domain ending in a dot', 'maria@example.com.'],
    ['empty label', 'maria@example..com'],
    ['underscore in a label', 'maria@ex_ample.com'],
    ['non-ASCII letters in the domain', 'maria@exämple.com'],
    ['bracketed quad with a four-digit group', 'root@[1922.168.0.1]'],
    ['bracketed quad with three groups', 'root@[192.168.1]'],
    ['text after the address', 'her@mail.example and more'],
    ['quad without brackets counts as a name and fails its last label', 'root@192.168.0.1'],
  ])('rejects %s: %j', (_name, text) => {
    expect(validateEmail(text)).toBe(false);
  });
});

describe('isAcceptableEmail', () => {
  // The shortest text the pattern takes has six characters, as in the second row: one, the at
  // sign, one, a dot and two letters. The refused rows therefore fail the pattern as well,
  // whatever their length.
  it.each([
    ['a@b.c', false], // five characters but the last label has one letter
    ['a@b.cd', true], // six characters with a two-letter last label
    ['', false],
    ['a@bc', false],
  ])('%j → %s', (text, expected) => {
    expect(isAcceptableEmail(text)).toBe(expected);
  });
});
