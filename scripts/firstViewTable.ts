// A build step: the English table's texts that the first load's code names stay in the first
// load; the others go into a module of their own that puts them into the same table object,
// imported by every module outside the first load that names one of them. A module that
// names a text either belongs to the first load (its texts are there) or imports that
// module, which runs before it: no code ever reads a text that has not arrived. The table's
// source stays one file (`src/i18n/tables/en.ts`); tests and the dev server read it whole.
//
// The first load is found from the entries' static imports (type-only imports left out). A
// module counted in it that the bundle fetches later only keeps a few texts in the first
// load; one left out that the bundle puts in it would pull the rest in with it, which
// `npx tsx bench/app/size.ts` shows, and the build warns.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import MagicString from 'magic-string';
import type { Plugin, Rollup } from 'vite';

const REST_ID = '\0lunaria-english-rest';

/** Static imports and re-exports of a module's source, type-only ones left out. */
const IMPORT = /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:[^'"`;()]*?\sfrom\s*)?['"]([^'"]+)['"]/g;
const WORD = /[A-Za-z_$][\w$]*/g;
/** Quoted texts: the catalogue's keys are its names ("Abdominal cramps"). */
const QUOTED = /'([^'\\\n]*)'|"([^"\\\n]*)"|`([^`\\$]*)`/g;

/** The words and the quoted texts of a source. */
function mentions(source: string): string[] {
  const quoted = [...source.matchAll(QUOTED)].map((m) => m[1] ?? m[2] ?? m[3]);
  return [...(source.match(WORD) ?? []), ...quoted];
}

function resolveFile(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ])
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  return null;
}

/** Every source file the entries reach through static imports. */
export function staticGraph(entries: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...entries];
  while (todo.length > 0) {
    const file = todo.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, typeOnly, specifier] of source.matchAll(IMPORT)) {
      if (typeOnly) continue;
      const next = resolveFile(file, specifier);
      if (next && !seen.has(next)) todo.push(next);
    }
  }
  return seen;
}

/**
 * The keys the given sources name: as a word or a quoted text, as the plural form of one named (`key_one`), or,
 * for a source that builds keys as `tran${name}`, as `tran` and a word it holds.
 */
export function namedKeys(keys: string[], sources: string[]): Set<string> {
  const words = new Set<string>();
  const builtNames = new Set<string>();
  for (const source of sources) {
    const found = mentions(source);
    for (const word of found) words.add(word);
    if (source.includes('`tran${')) for (const word of found) builtNames.add(`tran${word}`);
  }
  const named = new Set(keys.filter((key) => words.has(key) || builtNames.has(key)));
  for (const key of keys) {
    const plural = /^(.*)_[a-z]+$/.exec(key);
    if (plural && named.has(plural[1])) named.add(key);
  }
  return named;
}

async function evaluate(code: string): Promise<Record<string, string>> {
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  return module.lanEN;
}

export function firstViewTable(options: { table: string; entries: string[] }): Plugin {
  const table = path.resolve(options.table);
  const tablesDir = path.dirname(table);
  let first = new Set<string>();
  let rest: Record<string, string> = {};
  let restKeys = new Set<string>();
  return {
    name: 'lunaria-first-view-table',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      first = staticGraph(options.entries.map((entry) => path.resolve(entry)));
    },
    resolveId(id) {
      return id === REST_ID ? REST_ID : null;
    },
    load(id) {
      if (id !== REST_ID) return null;
      return `import { lanEN } from ${JSON.stringify(table)};\nObject.assign(lanEN, ${JSON.stringify(rest)});\n`;
    },
    async transform(code, id) {
      const file = id.split('?')[0];
      if (file === table) {
        const whole = await evaluate(code);
        const keys = Object.keys(whole);
        const sources = [...first].filter((f) => f !== table).map((f) => readFileSync(f, 'utf8'));
        const named = namedKeys(keys, sources);
        const kept = Object.fromEntries(keys.filter((k) => named.has(k)).map((k) => [k, whole[k]]));
        rest = Object.fromEntries(keys.filter((k) => !named.has(k)).map((k) => [k, whole[k]]));
        restKeys = new Set(Object.keys(rest));
        // One line mapped to the table's source, so that size reports name it.
        const s = new MagicString(code);
        s.overwrite(0, code.length, `export const lanEN = ${JSON.stringify(kept)};\n`);
        return { code: s.toString(), map: s.generateMap({ hires: false, source: file }) };
      }
      if (first.has(file) || !/\.tsx?$/.test(file) || !file.includes(`${path.sep}src${path.sep}`))
        return null;
      // The other languages' tables are whole: they need nothing of the English one.
      if (path.dirname(file) === tablesDir) return null;
      await this.load({ id: table });
      if (!mentions(code).some((word) => restKeys.has(word))) return null;
      const s = new MagicString(code);
      s.prepend(`import ${JSON.stringify(REST_ID)};\n`);
      return { code: s.toString(), map: s.generateMap({ hires: true, source: file }) };
    },
    generateBundle(_options, bundle) {
      // What the entries load before they run: themselves and their static imports.
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
      const loaded = new Set<string>();
      const todo = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
      while (todo.length > 0) {
        const name = todo.pop() as string;
        if (loaded.has(name)) continue;
        loaded.add(name);
        todo.push(...(chunks.get(name)?.imports ?? []));
      }
      for (const name of loaded)
        if (chunks.get(name)?.modules[REST_ID])
          this.warn(`the rest of the English table is in the first load (${name})`);
    },
  };
}
