// The e-mail syntax test used for the PIN's recovery address and the backup account.

// A local part of dot-separated runs free of specials and white space, or a quoted string.
const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|"[^\r\n]+")`;
// A bracketed address of four groups of one to three digits, or ASCII labels ending in a
// label of at least two letters.
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** True when the whole text is an e-mail address by the rule above. */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}
