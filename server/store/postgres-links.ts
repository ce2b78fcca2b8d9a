// The mailed links in the PostgreSQL store: kept by the hash of their token, used up once.
import type pg from 'pg';
import type { AccountRow } from './postgres.ts';
import type { Account, LinkFate, LinkKind, NewLink } from './types.ts';

/**
 * Statements belong to the transaction only when sent through the `client` handed to `work`; one
 * sent to the pool would run on its own.
 */
type Transaction = <T>(work: (client: pg.PoolClient) => Promise<T>) => Promise<T>;

/**
 * `columns` and `account` belong together: the mapper reads the rows that this column list
 * selects.
 */
export function linkQueries(
  pool: pg.Pool,
  transaction: Transaction,
  rows: { columns: string; account: (row: AccountRow) => Account },
) {
  return {
    async addLink(link: NewLink) {
      await pool.query(
        'INSERT INTO links (token_hash, account_id, kind, expires_at) VALUES ($1, $2, $3, $4)',
        [link.tokenHash, link.accountId, link.kind, link.expiresAt],
      );
    },
    // Undefined covers a link that is unknown, of another kind, used or expired alike. It only
    // looks, so the link can still be used afterwards.
    async linkAccount(hash: string, kind: LinkKind, now: number): Promise<Account | undefined> {
      const row = (
        await pool.query<AccountRow>(
          `SELECT ${rows.columns} FROM accounts WHERE id =
             (SELECT account_id FROM links
              WHERE token_hash = $1 AND kind = $2 AND expires_at > $3 AND used_at IS NULL)`,
          [hash, kind, now],
        )
      ).rows[0];
      return row && rows.account(row);
    },
    // Tells apart what linkAccount lumps together. The two reads are separate statements, so an
    // account deleted between them gives undefined.
    async linkFate(hash: string, kind: LinkKind, now: number): Promise<LinkFate | undefined> {
      const link = (
        await pool.query<{ account_id: string; expires_at: string; used_at: string | null }>(
          'SELECT account_id, expires_at, used_at FROM links WHERE token_hash = $1 AND kind = $2',
          [hash, kind],
        )
      ).rows[0];
      if (link === undefined) return undefined;
      const row = (
        await pool.query<AccountRow>(`SELECT ${rows.columns} FROM accounts WHERE id = $1`, [link.account_id])
      ).rows[0];
      if (row === undefined) return undefined;
      // Used is tested first, so a link that was used and has since run out still counts as used.
      // The times arrive as text, hence Number. One with expires_at 1000 is expired at now 1000,
      // as in the queries that ask for expires_at > now.
      const fate = link.used_at !== null ? 'used' : Number(link.expires_at) > now ? 'open' : 'expired';
      return { fate, account: rows.account(row) };
    },
    async useLink(
      hash: string,
      kind: LinkKind,
      now: number,
      password?: string,
      salt?: string,
    ): Promise<Account | undefined> {
      // Using up the link and changing the account succeed or fail together; otherwise a failure
      // halfway could spend the link and leave the old password. The UPDATE both checks and marks,
      // so of two requests with one token only one gets a row.
      return transaction(async (client) => {
        // A link is for one kind of account: a plain account's page never sets a private one's key.
        const accountKind = kind === 'confirm' ? null : kind === 'sealedreset' ? 'sealed' : 'plain';
        // A used link is kept until it would have expired, so that its page can say it was used.
        const used = await client.query<{ account_id: string }>(
          `UPDATE links SET used_at = $3
           WHERE token_hash = $1 AND kind = $2 AND expires_at > $3 AND used_at IS NULL
             AND ($4::text IS NULL OR account_id IN (SELECT id FROM accounts WHERE kind = $4))
           RETURNING account_id`,
          [hash, kind, now, accountKind],
        );
        if (used.rows.length === 0) return undefined;
        const id = used.rows[0].account_id;
        // A confirmation never changes the password, even if one is passed.
        if (kind !== 'confirm' && password !== undefined) {
          // Never confirmed: what it keeps may be a stranger's, saved under her address before her.
          const unconfirmed = await client.query('SELECT 1 FROM accounts WHERE id = $1 AND NOT confirmed', [
            id,
          ]);
          if (unconfirmed.rows.length > 0) {
            await client.query('DELETE FROM versions WHERE account_id = $1', [id]);
            await client.query('DELETE FROM sealed_versions WHERE account_id = $1', [id]);
            // The counter belonged to the saves just deleted; kept, it would make the account look
            // as if it still had one.
            await client.query('UPDATE accounts SET save_counter = NULL WHERE id = $1', [id]);
          }
          // COALESCE keeps the stored salt when none is given, as a new password and no salt leave
          // $2 null.
          await client.query('UPDATE accounts SET password = $1, salt = COALESCE($2, salt) WHERE id = $3', [
            password,
            salt ?? null,
            id,
          ]);
          // Other open links of this kind die with the change, so an older mail cannot set the
          // password again. The link just used has used_at set and stays.
          await client.query('DELETE FROM links WHERE account_id = $1 AND kind = $2 AND used_at IS NULL', [
            id,
            kind,
          ]);
        }
        // Whatever its kind, a used link confirms the address.
        const row = (
          await client.query<AccountRow>(
            `UPDATE accounts SET confirmed = TRUE WHERE id = $1 RETURNING ${rows.columns}`,
            [id],
          )
        ).rows[0];
        return row && rows.account(row);
      });
    },
  };
}
