// Loaded by run.ts through Vite, as the app is built (the language tables are gathered by
// Vite), and run at its top level, while the loader is open.
import { formatDateInt } from '../../src/core/dates';
import { lanEN } from '../../src/i18n/tables/en';
import { addHistory, overlappingDays } from '../../src/import/merge';
import { readImport } from '../../src/import/read';
import { FORMATS, history } from './files';

const RUNS = Number(process.env.RUNS ?? 15);
const today = new Date(2025, 5, 15, 9);
const source = history(today);
// Hers: the same ten years as she logged them in Lunaria, so every day overlaps.
const hers = { cycleList: [...source.cycleList].reverse(), entryList: source.entryList };

async function preview(bytes: Uint8Array) {
  const outcome = await readImport(bytes, { today: formatDateInt(today), table: lanEN });
  if (!outcome.ok) throw new Error(outcome.problem);
  const { result } = outcome;
  return { result, overlap: overlappingDays(hers, result), added: addHistory(hers, result) };
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

console.log(`${RUNS} runs each, Node ${process.version}\n`);
console.log('format                  file      periods  entries  median ms  max ms');
for (const [name, write] of Object.entries(FORMATS)) {
  const bytes = write(source);
  const first = await preview(bytes); // warms the lazily loaded libraries and the JIT
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await preview(bytes);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const size = `${(bytes.length / 1024).toFixed(0)} kB`;
  console.log(
    `${name.padEnd(22)}  ${size.padStart(8)}  ${String(first.result.cycleList.length).padStart(7)}  ${String(first.result.entryList.length).padStart(7)}  ${pct(times, 0.5).toFixed(0).padStart(9)}  ${times[times.length - 1].toFixed(0).padStart(6)}`,
  );
}
