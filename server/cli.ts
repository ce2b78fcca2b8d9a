// Operator commands: `npm run service -- versions EMAIL` lists the kept versions of an
// account's documents, `npm run service -- reinstate EMAIL N` makes version N current again
// (as a new version, so the step itself can be undone the same way).
import { addressProblem, INVISIBLE } from './addresses.ts';
import { DOCUMENT_MEMBERS } from './documents.ts';
import { type DocumentSet, emailKey, type Store, type VersionInfo } from './store/types.ts';

export const USAGE = `Usage:
  npm start                                  serve the app and the backup service
  npm run service -- versions EMAIL          list the kept versions of an account's backup
  npm run service -- reinstate EMAIL N       make version N the account's current backup again
  npm run service -- lookalikes              list accounts whose addresses pass for one another`;

export const COMMANDS = ['versions', 'reinstate', 'lookalikes'] as const;

const INVISIBLES = new RegExp(INVISIBLE.source, 'gu');

/** How an address reads to a person: any letter case, compatibility forms folded, nothing unseen. */
const lookOf = (email: string) =>
  email.replace(INVISIBLES, '').normalize('NFKC').toLowerCase().normalize('NFKC').replace(INVISIBLES, '');

/**
 * Accounts an operator should look at by hand: groups of accounts whose addresses read the
 * same, and accounts whose address the service would refuse today. Nothing is merged.
 */
async function lookalikes(store: Store, out: (line: string) => void): Promise<number> {
  const accounts = await store.listAccounts();
  const groups = new Map<string, typeof accounts>();
  for (const account of accounts) {
    const look = lookOf(account.email);
    groups.set(look, [...(groups.get(look) ?? []), account]);
  }
  const alike = [...groups.values()].filter((group) => group.length > 1);
  const refused = accounts.filter((account) => addressProblem(account.email) !== undefined);
  if (alike.length === 0 && refused.length === 0) {
    out('No two accounts have addresses that pass for one another.');
    return 0;
  }
  for (const group of alike) {
    out(`Accounts that read alike: ${group.map((account) => JSON.stringify(account.email)).join(', ')}`);
  }
  for (const account of refused) {
    out(
      `Account with an address refused today (${addressProblem(account.email)}): ${JSON.stringify(account.email)}`,
    );
  }
  return 0;
}

/** How many records each document holds, for telling versions apart. */
function counts(documents: DocumentSet): string {
  const size = (name: keyof DocumentSet) => {
    try {
      const list = (JSON.parse(documents[name]) as Record<string, unknown>)[DOCUMENT_MEMBERS[name]];
      return Array.isArray(list) ? list.length : 0;
    } catch {
      return 0;
    }
  };
  const bytes =
    Buffer.byteLength(documents.entry) +
    Buffer.byteLength(documents.cycle) +
    Buffer.byteLength(documents.settings);
  return `day entries ${size('entry')}, periods ${size('cycle')}, ${Math.ceil(bytes / 1024)} KiB`;
}

function versionLine(version: VersionInfo): string {
  const when = version.savedAt
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, ' UTC');
  // Of a private backup only its size can be told: the service cannot open it.
  const what =
    version.sealed === undefined
      ? counts(version.documents)
      : `sealed backup, ${Math.ceil(version.sealed.bytes / 1024)} KiB`;
  return `  ${String(version.version).padStart(4)}  ${when}  ${what}${version.current ? '  (current)' : ''}`;
}

/** Runs one command; gives the exit code. */
export async function runCommand(
  args: string[],
  store: Store,
  out: (line: string) => void,
  now: () => number = Date.now,
): Promise<number> {
  const [command, email, number] = args;
  if (command === 'lookalikes' && args.length === 1) return lookalikes(store, out);
  if (command === 'versions' && email !== undefined && args.length === 2) {
    const versions = await store.listVersions(emailKey(email));
    if (versions === undefined) {
      out(`There is no account with the address ${email}.`);
      return 1;
    }
    out(`Versions kept for ${email}, newest first:`);
    for (const version of versions) out(versionLine(version));
    return 0;
  }
  if (command === 'reinstate' && email !== undefined && number !== undefined && args.length === 3) {
    const version = /^\d+$/.test(number) ? Number(number) : Number.NaN;
    if (!Number.isSafeInteger(version)) {
      out(`"${number}" is not a version number; see: npm run service -- versions ${email}`);
      return 1;
    }
    const outcome = await store.reinstateVersion(emailKey(email), version, now());
    if (outcome === 'no-account') {
      out(`There is no account with the address ${email}.`);
      return 1;
    }
    if (outcome === 'no-version') {
      out(`Version ${version} is not kept for ${email}; see: npm run service -- versions ${email}`);
      return 1;
    }
    out(`Version ${version} of ${email} is the current backup again, kept as version ${outcome.reinstated}.`);
    return 0;
  }
  out(USAGE);
  return 2;
}
