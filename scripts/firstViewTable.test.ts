// Which of the English texts stay in the first load: the static import graph it is found from,
// and the keys its code names.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { namedKeys, staticGraph } from './firstViewTable';

describe('the first load’s modules', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lunaria-graph-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'main.tsx': [
      "import { render } from 'preact';",
      "import { start } from './shell/start';",
      "import type { Table } from './typesOnly';",
      "import './ui/styles.css';",
      "export { plain } from './reexported';",
      'const later = () => import("./lazy/Screen");',
    ].join('\n'),
    'shell/start.ts': "import {\n  a,\n  type B,\n} from '../core';\nexport const start = a;",
    'core/index.ts': "export * from './inner';",
    'core/inner.ts': 'export const a = 1;',
    'typesOnly.ts': "import { never } from './lazy/Screen';",
    'reexported.ts': 'export const plain = 2;',
    'lazy/Screen.tsx': 'export const never = 3;',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }

  it('follows static imports and re-exports, multi-line ones and folders included; type-only and dynamic ones are left out', () => {
    const found = [...staticGraph([path.join(dir, 'main.tsx')])].map((f) => path.relative(dir, f)).sort();
    expect(found).toEqual(['core/index.ts', 'core/inner.ts', 'main.tsx', 'reexported.ts', 'shell/start.ts']);
  });
});

describe('the keys the first load names', () => {
  const keys = [
    'tranSave',
    'tranDinamicDays',
    'tranDinamicDays_one',
    'tranHidden',
    'tranHidden_one',
    'tranMarch',
    'tranMay',
    'Abdominal cramps',
    'Bloating',
  ];
  it.each([
    ['a key as a word', 'caption(s, "tranSave"); t.tranSave', ['tranSave']],
    [
      'a counted key and its plural forms',
      "countLine(t, 'EN', 'tranDinamicDays', n)",
      ['tranDinamicDays', 'tranDinamicDays_one'],
    ],
    [
      'a catalogue name quoted',
      "const rows = ['Abdominal cramps', `Bloating`];",
      ['Abdominal cramps', 'Bloating'],
    ],
    [
      'a key built as tran and a name',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template
      "const names = ['March'] as const; translate(t, `tran${names[0]}`)",
      ['tranMarch'],
    ],
    ['a word that only begins like a key', 'tranSaved; tranHiddenRows; Abdominal', []],
    ['a name without the built key', "const names = ['May'];", []],
  ])('%s', (_name, source, expected) => {
    expect([...namedKeys(keys, [source])].sort()).toEqual([...expected].sort());
  });
});
