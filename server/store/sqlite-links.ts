// The mailed links in the SQLite store: kept by the hash of their token, used up once.
import type Database from 'better-sqlite3';
import type { Account, LinkKind, NewLink } from './types.ts';

/**
 * Gives the account in the form callers receive plus the raw `kind` column, which `useLink`
 * compares; undefined means no such account.
 */
type AccountById = (id: number) => { account: Account; kind: string } | undefined;

export function linkStatements(db: Database.Database, accountById: AccountById) {
  const insertLink = db.prepare<[string, number, string, number]>(
    'INSERT INTO links (token_hash, account_id, kind, expires_at) VALUES (?, ?, ?, ?)',
  );
  // The expiry is exclusive: a link with `expires_at` 1000 is found at `now` 999 and no longer at
  // 1000.
  const findLink = db.prepare<[string, string, number], { account_id: number }>(
    'SELECT account_id FROM links WHERE token_hash = ? AND kind = ? AND expires_at > ?',
  );
  const dropLink = db.prepare<[string]>('DELETE FROM links WHERE token_hash = ?');
  const dropLinksOfKind = db.prepare<[number, string]>('DELETE FROM links WHERE account_id = ? AND kind = ?');
  const updatePassword = db.prepare<[string, number]>('UPDATE accounts SET password = ? WHERE id = ?');
  const updateSalt = db.prepare<[string, number]>('UPDATE accounts SET salt = ? WHERE id = ?');
  const confirm = db.prepare<[number]>('UPDATE accounts SET confirmed = 1 WHERE id = ?');

  const useLink = db.transaction(
    (hash: string, kind: LinkKind, now: number, password?: string, salt?: string) => {
      const link = findLink.get(hash, kind, now);
      if (link === undefined) return undefined;
      // A link is for one kind of account: a plain account's page never sets a private one's key.
      const before = accountById(link.account_id);
      // Both sides must agree: 'sealedreset' on a plain account gives true !== false and is
      // refused, as is another non-confirm kind on a sealed account. Returning here, before
      // `dropLink`, leaves the link unused.
      if (
        before === undefined ||
        (kind !== 'confirm' && (kind === 'sealedreset') !== (before.kind === 'sealed'))
      )
        return undefined;
      dropLink.run(hash);
      // A confirm link leaves the password alone even if one is passed, and a salt is stored only
      // together with a password.
      if (kind !== 'confirm' && password !== undefined) {
        updatePassword.run(password, link.account_id);
        if (salt !== undefined) updateSalt.run(salt, link.account_id);
        // Other links of this kind still out for the account end here, so an older mail cannot
        // replace the new password.
        dropLinksOfKind.run(link.account_id, kind);
      }
      confirm.run(link.account_id);
      // Read again after the updates, so the returned account already shows the new password and
      // confirmed state.
      return accountById(link.account_id)?.account;
    },
  );

  return {
    async addLink(link: NewLink) {
      insertLink.run(link.tokenHash, link.accountId, link.kind, link.expiresAt);
    },
    async linkAccount(hash: string, kind: LinkKind, now: number) {
      // Looks without using up: the link stays valid for a later `useLink`.
      const link = findLink.get(hash, kind, now);
      return link && accountById(link.account_id)?.account;
    },
    async useLink(hash: string, kind: LinkKind, now: number, password?: string, salt?: string) {
      return useLink.immediate(hash, kind, now, password, salt);
    },
  };
}
