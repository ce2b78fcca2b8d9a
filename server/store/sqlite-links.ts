// The mailed links in the SQLite store: kept by the hash of their token, used up once.
import type Database from 'better-sqlite3';
import type { Account, LinkFate, LinkKind, NewLink } from './types.ts';

/**
 * Gives the account in the form callers receive plus the raw `kind` column, which `useLink`
 * compares; undefined means no such account.
 */
type AccountById = (id: number) => { account: Account; kind: string } | undefined;

export function linkStatements(db: Database.Database, accountById: AccountById) {
  const insertLink = db.prepare<[string, number, string, number]>(
    'INSERT INTO links (token_hash, account_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findLink = db.prepare<[string, string, number], { account_id: number }>(
    'SELECT account_id FROM links WHERE token_hash = ? AND kind = ? AND expires_at > ? AND used_at IS NULL',
  );
  const fateOf = db.prepare<
    [string, string],
    { account_id: number; expires_at: number; used_at: number | null }
  >('SELECT account_id, expires_at, used_at FROM links WHERE token_hash = ? AND kind = ?');
  // A used link is kept until it would have expired, so that its page can say it was used.
  const markUsed = db.prepare<[number, string]>('UPDATE links SET used_at = ? WHERE token_hash = ?');
  const dropLinksOfKind = db.prepare<[number, string]>(
    'DELETE FROM links WHERE account_id = ? AND kind = ? AND used_at IS NULL',
  );
  const updatePassword = db.prepare<[string, number]>('UPDATE accounts SET password = ? WHERE id = ?');
  const updateSalt = db.prepare<[string, number]>('UPDATE accounts SET salt = ? WHERE id = ?');
  const confirm = db.prepare<[number]>('UPDATE accounts SET confirmed = 1 WHERE id = ?');
  const dropVersions = [
    db.prepare<[number]>('DELETE FROM versions WHERE account_id = ?'),
    db.prepare<[number]>('DELETE FROM sealed_versions WHERE account_id = ?'),
    db.prepare<[number]>('UPDATE accounts SET save_counter = NULL WHERE id = ?'),
  ];

  const useLink = db.transaction(
    (hash: string, kind: LinkKind, now: number, password?: string, salt?: string) => {
      const link = findLink.get(hash, kind, now);
      if (link === undefined) return undefined;
      // A link is for one kind of account: a plain account's page never sets a private one's key.
      const before = accountById(link.account_id);
      if (
        before === undefined ||
        (kind !== 'confirm' && (kind === 'sealedreset') !== (before.kind === 'sealed'))
      )
        return undefined;
      markUsed.run(now, hash);
      if (kind !== 'confirm' && password !== undefined) {
        updatePassword.run(password, link.account_id);
        if (salt !== undefined) updateSalt.run(salt, link.account_id);
        dropLinksOfKind.run(link.account_id, kind);
        // Never confirmed: what it keeps may be a stranger's, saved under her address before her.
        if (!before.account.confirmed) for (const drop of dropVersions) drop.run(link.account_id);
      }
      confirm.run(link.account_id);
      return accountById(link.account_id)?.account;
    },
  );

  return {
    async addLink(link: NewLink) {
      insertLink.run(link.tokenHash, link.accountId, link.kind, link.expiresAt);
    },
    async linkAccount(hash: string, kind: LinkKind, now: number) {
      const link = findLink.get(hash, kind, now);
      return link && accountById(link.account_id)?.account;
    },
    async linkFate(hash: string, kind: LinkKind, now: number): Promise<LinkFate | undefined> {
      const link = fateOf.get(hash, kind);
      const account = link && accountById(link.account_id)?.account;
      if (!link || !account) return undefined;
      return { fate: link.used_at !== null ? 'used' : link.expires_at > now ? 'open' : 'expired', account };
    },
    async useLink(hash: string, kind: LinkKind, now: number, password?: string, salt?: string) {
      return useLink.immediate(hash, kind, now, password, salt);
    },
  };
}
