/*
 * Checks which store addresses get from the page's meta text into the settings: an http or https
 * URL is kept, while a missing or empty one, a script URL, plain words or a number end as ''.
 */
import { describe, expect, it } from 'vitest';
import { readPageConfig } from './config';

const served = (config: Record<string, unknown>) => JSON.stringify(config);

describe('the store page setting', () => {
  it.each([
    ['unset', served({}), ''],
    ['empty', served({ storeUrl: '' }), ''],
    [
      'a web address',
      served({ storeUrl: 'https://store.example/app/lunaria' }),
      'https://store.example/app/lunaria',
    ],
    ['a script address', served({ storeUrl: 'javascript:alert(1)' }), ''],
    ['no address at all', served({ storeUrl: 'Lunaria in the store' }), ''],
    ['not text', served({ storeUrl: 42 }), ''],
  ])('%s gives "%s"', (_, meta, expected) => {
    expect(readPageConfig(meta, 'https://lunaria.example').storeUrl).toBe(expected);
  });
});
