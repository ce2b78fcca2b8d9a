// Readies a machine for `npm test`. The browser tests need Chromium and the fonts of the
// scripts they draw (Chinese, Japanese and Korean; Hindi from the system font, as on
// phones): on Debian, run as root, what is missing is installed here; otherwise this stops
// at once with the command that installs it. It also says when the service tests will not
// run on PostgreSQL, and how to have them do so.
//
//   node scripts/test-setup.mjs            before the tests
//   node scripts/test-setup.mjs --report   after them: repeats the PostgreSQL note
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const FONT_PACKAGES = ['fonts-noto-cjk', 'fonts-noto-core'];
const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome'];

const POSTGRES_NOTE = [
  'DATABASE_URL is not set: the service tests ran on SQLite only, their PostgreSQL half was skipped.',
  'To run it too: DATABASE_URL=postgres://user:password@host:5432/db npm test',
  '(or, as root on Debian, .ci/run, which starts a throwaway PostgreSQL of its own).',
].join('\n  ');

function succeeds(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function hasBrowser() {
  // As the browser tests look for it: CHROME_PATH, else the first one on PATH.
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) return true;
  return BROWSERS.some((name) => succeeds('which', [name]));
}

/** The font packages not installed; none when this is no Debian machine (nothing to ask of dpkg). */
function missingFonts() {
  if (!succeeds('which', ['dpkg'])) return [];
  return FONT_PACKAGES.filter((name) => !succeeds('dpkg', ['-s', name]));
}

function setUp() {
  const missing = [...(hasBrowser() ? [] : ['chromium']), ...missingFonts()];
  if (missing.length === 0) return;
  const command = `apt-get install -y ${missing.join(' ')}`;
  const canInstall = process.getuid?.() === 0 && succeeds('which', ['apt-get']);
  if (!canInstall) {
    console.error(`The browser tests need ${missing.join(', ')}. Install them, then run npm test again:\n`);
    console.error(`  sudo ${command}\n`);
    if (missing.includes('chromium')) console.error('(or point CHROME_PATH at a Chromium of your own)');
    process.exit(1);
  }
  console.log(`Installing what the browser tests need: ${missing.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...missing],
  ]) {
    const done = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (done.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed; run it by hand: ${command}`);
      process.exit(1);
    }
  }
}

if (process.argv.includes('--report')) {
  if (!process.env.DATABASE_URL) console.log(`\nNote: ${POSTGRES_NOTE}`);
} else {
  setUp();
  if (!process.env.DATABASE_URL) {
    console.log('DATABASE_URL is not set: the service tests run on SQLite only (see the note at the end).');
  }
}
