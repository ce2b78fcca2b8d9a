// Reads an application/x-www-form-urlencoded body. A backup carries about a megabyte of
// percent-encoded JSON; the general query-string parsers decode it character by character
// in JavaScript and take five times as long as the engine's own decodeURIComponent does.

export type FormFields = Record<string, string | string[]>;

/** Thrown for a body whose percent-encoding is broken (or not UTF-8). */
export class MalformedForm extends Error {
  statusCode = 400;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.includes('+') ? text.replace(/\+/g, ' ') : text);
  } catch {
    throw new MalformedForm('malformed form encoding');
  }
}

/** The fields of `text`; a name given more than once gives the list of its values. */
export function parseForm(text: string): FormFields {
  // No prototype: a field named "__proto__" or "constructor" is just a field.
  const fields: FormFields = Object.create(null);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    const had = fields[name];
    fields[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return fields;
}
