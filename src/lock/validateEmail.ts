// The e-mail syntax test of the PIN recovery address and of the backup account.

// A local part is dot-separated runs free of reserved characters and white space, or any text between
// double quotes (on one line). A domain is a bracketed dotted quad, or letter/digit/hyphen
// labels each ending in a dot, followed by a last label of at least two letters.
const LOCAL_PLAIN = String.raw`[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*`;
const LOCAL_QUOTED = '".+"';
const DOMAIN_IPV4 = String.raw`\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]`;
const DOMAIN_NAME = String.raw`(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}`;

const EMAIL = new RegExp(`^(?:${LOCAL_PLAIN}|${LOCAL_QUOTED})@(?:${DOMAIN_IPV4}|${DOMAIN_NAME})$`);

/** True when the whole text has the form of an e-mail address. */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The shortest address any caller accepts. */
export const MIN_EMAIL_LENGTH = 5;

/** What every caller asks of a typed address: not empty, at least five characters, well formed. */
export function isAcceptableEmail(text: string): boolean {
  return text.length >= MIN_EMAIL_LENGTH && validateEmail(text);
}
