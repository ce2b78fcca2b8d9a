// The first load's size against its budget: the entry script and what the page preloads with
// it (modulepreload), and its stylesheets, gzip, per file; then the chunks fetched right after
// the first draw. Exits with 1 when the first load is over its budget, so that code the home
// screen does not need cannot slip back into it unnoticed.
// Run: npx tsx bench/app/size.ts   (builds the app first; BENCH_APP_DIR=path measures that build)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from '../../e2e/harness.ts';
import { firstLoadFiles } from './firstLoad.ts';
import { sourcesOf } from './sources.ts';

/** The first load, gzip: what the start and the home screen need, and some room. */
const BUDGET = { js: 42 * 1024, css: 4 * 1024 };

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const otherBuild = process.env.BENCH_APP_DIR;
if (!otherBuild)
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
const dist = otherBuild ? path.resolve(otherBuild) : path.join(ROOT, 'dist');
const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;

const { scripts, styles } = firstLoadFiles(dist);

const sum = (files: string[]) => files.reduce((total, file) => total + gz(file), 0);
console.log('\nFirst load, gzip:');
for (const file of [...scripts, ...styles]) console.log(`  ${file.padEnd(44)} ${kb(gz(file))}`);
const js = sum(scripts);
const css = sum(styles);
console.log(`  JavaScript ${kb(js)} (budget ${kb(BUDGET.js)})  CSS ${kb(css)} (budget ${kb(BUDGET.css)})`);

// What the first load's scripts are made of, by source module (each gzipped alone).
const SHOWN_SOURCES = 20;
for (const file of scripts) {
  if (!existsSync(path.join(dist, `${file}.map`))) continue;
  console.log(`\n${file}, the largest modules (each gzipped alone):`);
  for (const { source, gzip } of sourcesOf(path.join(dist, file)).slice(0, SHOWN_SOURCES))
    console.log(`  ${source.padEnd(44)} ${kb(gzip)}`);
}

// Everything else: the screens and operations fetched right after the first draw, the
// language tables, the key derivation and the importers fetched when first needed.
const first = new Set([...scripts, ...styles]);
const later = readdirSync(path.join(dist, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => /\.(js|css)$/.test(file) && !first.has(file))
  .map((file) => ({ file, size: gz(file) }))
  .sort((a, b) => b.size - a.size);
const laterTotal = later.reduce((total, { size }) => total + size, 0);
console.log(`\nOther chunks: ${later.length} files, ${kb(laterTotal)}; the largest:`);
for (const { file, size } of later.slice(0, 12)) console.log(`  ${file.padEnd(44)} ${kb(size)}`);

const over = [js > BUDGET.js && 'JavaScript', css > BUDGET.css && 'CSS'].filter(Boolean);
if (over.length > 0) {
  console.log(`\nOVER BUDGET: ${over.join(' and ')} of the first load.`);
  process.exitCode = 1;
}
