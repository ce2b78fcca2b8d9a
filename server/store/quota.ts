// What an account may keep, the same on both stores: a confirmed account its newest versions
// up to `KEPT_VERSIONS` and the quota's bytes over all of them (the oldest go first); an
// account not yet confirmed its newest version only, a small one. A version over its limit
// on its own is refused, never stored.
import { type DocumentSet, KEPT_VERSIONS, type StorageQuota } from './types.ts';

export interface Keep {
  bytes: number;
  versions: number;
}

/** No limit but the number of versions: an operator's reinstating. */
export const KEEP_ALL: Keep = { bytes: Number.MAX_SAFE_INTEGER, versions: KEPT_VERSIONS };

export const keepFor = (quota: StorageQuota | undefined, confirmed: boolean): Keep =>
  quota === undefined
    ? KEEP_ALL
    : confirmed
      ? { bytes: quota.bytes, versions: KEPT_VERSIONS }
      : { bytes: quota.unconfirmedBytes, versions: 1 };

export const documentBytes = (documents: DocumentSet): number =>
  Buffer.byteLength(documents.entry) +
  Buffer.byteLength(documents.cycle) +
  Buffer.byteLength(documents.settings);

/**
 * Removes the versions of one account past what it may keep, newest kept first. `p` writes
 * the n-th parameter as the database wants it; parameters: account, bytes, versions.
 */
export const trimSql = (table: 'versions' | 'sealed_versions', p: (n: number) => string) => `
DELETE FROM ${table} WHERE account_id = ${p(1)} AND version IN (
  SELECT version FROM (
    SELECT version,
      SUM(COALESCE(size, 0)) OVER (ORDER BY version DESC) AS total,
      ROW_NUMBER() OVER (ORDER BY version DESC) AS n
    FROM ${table} WHERE account_id = ${p(1)}
  ) AS newest WHERE total > ${p(2)} OR n > ${p(3)}
)`;

/** The accounts never confirmed, made before a time, without an open confirmation link. */
export const unconfirmedSql = (p: (n: number) => string, confirmed: string) => `
DELETE FROM accounts WHERE confirmed = ${confirmed} AND created_at < ${p(1)} AND NOT EXISTS (
  SELECT 1 FROM links WHERE links.account_id = accounts.id AND links.kind = 'confirm'
    AND links.expires_at > ${p(2)} AND links.used_at IS NULL
)`;

/** Reset links still open die with the password they were mailed for. */
export const VOIDED_RESET_LINKS = "kind IN ('reset', 'sealedreset') AND used_at IS NULL";
