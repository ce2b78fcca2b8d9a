// The one rule for a new passphrase or backup password, apart from the key derivation so
// that checking it never pulls the derivation's code into a screen.

/** The fewest characters of a new passphrase or backup password. */
export const MIN_SECRET_CHARACTERS = 8;

/** A secret's length as she sees it (characters, not UTF-16 units), in the form it is stretched. */
export const secretLength = (secret: string) => [...secret.normalize('NFC')].length;
