// A full disk, as each store says it: SQLite's SQLITE_FULL (also from its thread), PostgreSQL's
// disk_full (53100) and the system's ENOSPC. The service answers 507 StorageFull to the save
// that met it, and reads go on being answered.
const CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC']);

export function isDiskFull(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CODES.has(code)) return true;
  // A message only: the error crossed a boundary that kept no code.
  return typeof message === 'string' && /database or disk is full|No space left on device/i.test(message);
}
