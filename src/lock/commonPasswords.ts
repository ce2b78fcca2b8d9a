// The passwords guessers try first: a maintained list of the most common ones (from real
// leaks), matched in any letter case. It comes with a chunk of its own, fetched the first
// time a new passphrase or backup password is checked, never with the first load.

let common: Promise<Set<string>> | undefined;

function commonPasswords(): Promise<Set<string>> {
  common ??= import('@zxcvbn-ts/language-common').then(
    ({ dictionary }) => new Set(dictionary['passwords-common'].map((each) => each.toLowerCase())),
  );
  // Not fetched (offline before it was ever cached): asked for again at the next check.
  common.catch(() => {
    common = undefined;
  });
  return common;
}

/** Fetches the list ahead, as a panel for a new secret opens, so the check needs no network. */
export function preloadCommonPasswords(): void {
  commonPasswords().catch(() => {});
}

/** Whether `secret` is one of the most common passwords; null when the list could not be fetched. */
export async function isCommonPassword(secret: string): Promise<boolean | null> {
  try {
    return (await commonPasswords()).has(secret.normalize('NFC').toLowerCase());
  } catch {
    return null;
  }
}
