// application/x-www-form-urlencoded, as the WHATWG URL standard serializes forms: UTF-8
// bytes; letters, digits and * - . _ as they are; a space as "+"; every other byte as %XX
// in upper case. URLSearchParams implements exactly that serializer.

/** The body (or query) for these fields, in the order given. */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}
