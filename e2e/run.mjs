// Runs the browser tests: builds the app, then every e2e/**/*.test.ts with Node's test
// runner. `node e2e/run.mjs word` runs only the files whose path inside e2e/ contains "word"
// (not the checkout's own folders, so a worktree named like a test does not match them all).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const filters = process.argv.slice(2);

function find(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return find(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

const files = find(path.join(root, 'e2e'))
  .filter(
    (file) =>
      filters.length === 0 ||
      filters.some((word) => path.relative(path.join(root, 'e2e'), file).includes(word)),
  )
  .sort();
if (files.length === 0) {
  console.error('no browser tests match', filters.join(' '));
  process.exit(1);
}

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, LUNARIA_E2E: '1' },
});
process.exit(result.status ?? 1);
