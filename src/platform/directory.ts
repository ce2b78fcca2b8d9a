// The directory of opaque record names (`recordNames.ts`): its stored name and what it lists,
// small enough to stay with the vault when no passphrase is in play.

/** The stored name of the directory; no record name of the store starts with `#`. */
export const DIRECTORY = '#names';

/** The names of the records, and of the copies kept aside, that are stored under opaque names. */
export interface Directory {
  records: Set<string>;
  asides: Set<string>;
}

/** The same directory with these changes; null when nothing changes. */
export function changedDirectory(
  d: Directory,
  change: { put?: Iterable<string>; remove?: Iterable<string>; asides?: Iterable<string> },
): Directory | null {
  const next: Directory = { records: new Set(d.records), asides: new Set(d.asides) };
  for (const name of change.put ?? []) next.records.add(name);
  for (const name of change.remove ?? []) next.records.delete(name);
  for (const name of change.asides ?? []) next.asides.add(name);
  const same = (a: Set<string>, b: Set<string>) => a.size === b.size && [...a].every((n) => b.has(n));
  return same(next.records, d.records) && same(next.asides, d.asides) ? null : next;
}
