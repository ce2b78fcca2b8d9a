// What a new passphrase must be, and the hint on how hard it is to guess. The hint is a rough
// estimate (length and the kinds of characters, long repeats counted once), not a promise:
// it is there to nudge her from "password1" towards a few words of her own.

import { MIN_SECRET_CHARACTERS, secretLength } from '../core/newSecret';

export type PhraseStrength = 'short' | 'weak' | 'fair' | 'strong';

const characters = (text: string) => [...text.normalize('NFC')];

/** Why a new passphrase typed twice cannot be taken, or null when it can. */
export function refuseNewPhrase(next: string, again: string): 'short' | 'mismatch' | null {
  if (secretLength(next) < MIN_SECRET_CHARACTERS) return 'short';
  if (next.normalize('NFC') !== again.normalize('NFC')) return 'mismatch';
  return null;
}

/** Roughly how hard the passphrase is to guess. */
export function phraseStrength(text: string): PhraseStrength {
  const chars = characters(text);
  if (chars.length < MIN_SECRET_CHARACTERS) return 'short';
  // Runs of one character ("aaaa") add almost nothing: each counts once.
  const effective = chars.filter((c, i) => c !== chars[i - 1]).length;
  const kinds = [
    /\p{Ll}/u,
    /\p{Lu}/u,
    /\p{N}/u,
    /[^\p{L}\p{N}]/u,
    /[^\p{Script=Latin}\p{N}\p{P}\p{Z}\p{S}]/u,
  ].filter((kind) => chars.some((c) => kind.test(c))).length;
  const unique = new Set(chars).size;
  if (unique < 4) return 'weak';
  const score = effective + 3 * (kinds - 1);
  if (score >= 18) return 'strong';
  if (score >= 12) return 'fair';
  return 'weak';
}
