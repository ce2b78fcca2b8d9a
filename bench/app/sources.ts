// What a built script is made of: its text attributed to the source modules its source map
// names, each module's share gzipped alone (so a little more than it adds to the whole file).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

export interface SourceShare {
  source: string;
  raw: number;
  gzip: number;
}

/** The modules of `file` (with `file.map` beside it), largest first; text without a source is `(build)`. */
export function sourcesOf(file: string): SourceShare[] {
  const code = readFileSync(file, 'utf8');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  const lines = code.split('\n');
  const mappings: Array<{ line: number; column: number; source: string | null }> = [];
  consumer.eachMapping((m) =>
    mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  mappings.sort((a, b) => a.line - b.line || a.column - b.column);
  const texts = new Map<string, string[]>();
  const add = (source: string | null, text: string) => {
    const name = source ? source.replace(/^(\.\.\/)+/, '') : '(build)';
    texts.set(name, [...(texts.get(name) ?? []), text]);
  };
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    const line = lines[m.line - 1] ?? '';
    const end = next && next.line === m.line ? next.column : line.length;
    add(m.source, line.slice(m.column, end));
  });
  return [...texts]
    .map(([source, parts]) => {
      const text = parts.join('');
      return { source, raw: text.length, gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
