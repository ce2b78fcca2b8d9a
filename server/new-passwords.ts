// What a new backup password must be: long enough, and not one of the passwords that
// guessers try first (a maintained list of the most common ones, matched in any letter case).
// Passwords of older accounts are never judged again: only a password being set.
import { dictionary } from '@zxcvbn-ts/language-common';

/** The fewest characters of a new password (older accounts keep a shorter one). */
export const MIN_PASSWORD_CHARS = 12;

let common: Set<string> | undefined;

/** Read on the first use: most processes never set a password. */
function commonPasswords(): Set<string> {
  common ??= new Set(dictionary['passwords-common'].map((each) => each.toLowerCase()));
  return common;
}

/** Why `password` may not be set, or undefined when it may. */
export function passwordProblem(password: string): 'short' | 'common' | undefined {
  if ([...password].length < MIN_PASSWORD_CHARS) return 'short';
  if (commonPasswords().has(password.toLowerCase())) return 'common';
  return undefined;
}

export const isWeakPassword = (password: string): boolean => passwordProblem(password) !== undefined;
