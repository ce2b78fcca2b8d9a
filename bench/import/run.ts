// How long a ten-year export of each tracker takes from its bytes to everything the import
// preview shows: read and checked, turned into records, and set against her own ten years
// (the overlapping days and what "Add" would leave out). Run: npx tsx bench/import/run.ts
// (RUNS=n repetitions per format, default 15).
import { runnerImport } from 'vite';

const root = new URL('../..', import.meta.url).pathname;
await runnerImport(`${root}bench/import/measure.ts`, { root, logLevel: 'error' });
