// The form-body reader on a megabyte of each byte shape an outsider might send: the time must
// stay of one order for all of them (a body of plus signs once took 30 times as long as plain text).
//
// Run: npx tsx bench/service/form.ts
import { parseForm } from '../../server/form.ts';

const MB = 1024 * 1024;
const SHAPES: Record<string, string> = {
  'plain letters': 'a'.repeat(MB),
  'plus signs': '+'.repeat(MB),
  'percent escapes': '%41'.repeat(MB / 3),
  'two-byte escapes': '%C3%A9'.repeat(MB / 6),
  'equals signs': '='.repeat(MB),
  'letters, plus, escape': 'a+%20'.repeat(MB / 5),
  'escaped plus, plus': '%2B+'.repeat(MB / 4),
  'raw UTF-8 and plus': 'é+'.repeat(MB / 3),
};
const ROUNDS = 20;

console.log(`  ${'shape'.padEnd(24)}${'ms per MB'.padStart(10)}`);
for (const [name, value] of Object.entries(SHAPES)) {
  const body = Buffer.from(`email=a%40example.com&entry=${value}&randomT=token`);
  parseForm(body);
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i++) parseForm(body);
  const ms = (performance.now() - started) / ROUNDS / (body.length / MB);
  console.log(`  ${name.padEnd(24)}${ms.toFixed(1).padStart(10)}`);
}
