// What one password check costs at the cost of new hashes (N = 2^17) and at the earlier one
// (N = 2^14): the time of one check on one core, and of as many at once as the machine has
// cores, on the service's own hash threads.
//
// Run: npx tsx bench/service/hash-cost.ts
import { availableParallelism, loadavg } from 'node:os';
import { hashThreads } from '../../server/hash-threads.ts';
import { EARLIER_COST, HASH_COST } from '../../server/passwords.ts';

const cores = availableParallelism();
const salt = Buffer.alloc(16, 7);
console.log(`${cores} cores, load ${loadavg()[0].toFixed(1)} (uptime's 1-minute figure) at the start`);
console.log(
  `  ${'cost'.padEnd(22)}${'one check'.padStart(12)}${`${cores} at once`.padStart(14)}${'checks/s'.padStart(10)}`,
);
for (const [name, cost] of [
  ['N=2^14 r=8 p=1 (16 MiB)', EARLIER_COST],
  ['N=2^17 r=8 p=1 (128 MiB)', HASH_COST],
] as const) {
  const threads = hashThreads(cores);
  await threads.scrypt('warm', salt, 32, cost);
  let one = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    await threads.scrypt(`pw ${i}`, salt, 32, cost);
    one = Math.min(one, performance.now() - started);
  }
  const started = performance.now();
  await Promise.all(Array.from({ length: cores * 2 }, (_, i) => threads.scrypt(`pw ${i}`, salt, 32, cost)));
  const all = performance.now() - started;
  console.log(
    `  ${name.padEnd(22)}${`${one.toFixed(0)} ms`.padStart(12)}${`${(all / 2).toFixed(0)} ms`.padStart(14)}${((cores * 2) / (all / 1000)).toFixed(0).padStart(10)}`,
  );
}
process.exit(0);
