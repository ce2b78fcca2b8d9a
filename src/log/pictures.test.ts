/*
 * Checks that each symptom and mood code in the catalogues leads to its own SVG picture.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUES } from './catalogues';
import { pictureOf } from './pictures';

describe('pictures', () => {
  it.each([['symptom'], ['mood']] as const)('every %s code has a picture of its own', (kind) => {
    const urls = CATALOGUES[kind].items.map((item) => pictureOf(kind, item.code));
    expect(urls.every((u) => typeof u === 'string' && /\.svg(\?|$)/.test(u))).toBe(true);
    // The Set drops repeats, so two codes sharing a picture would leave fewer than 43.
    expect(new Set(urls).size).toBe(43);
    expect(pictureOf(kind, 'nonsense')).toBeUndefined();
  });
});
