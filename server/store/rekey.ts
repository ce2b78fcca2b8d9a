// Recomputing the account keys when the rule that makes them changes: which accounts get a
// new key, and which would take a key that another account already has (never merged).
import type { AccountKey } from './types.ts';

export interface RekeyPlan {
  updates: Array<{ id: number; key: string }>;
  clashes: AccountKey[];
}

export function planRekey(accounts: AccountKey[], keyOf: (email: string) => string): RekeyPlan {
  const taken = new Set(accounts.map((account) => account.emailKey));
  const plan: RekeyPlan = { updates: [], clashes: [] };
  for (const account of accounts) {
    const key = keyOf(account.email);
    if (key === account.emailKey) continue;
    if (taken.has(key)) {
      plan.clashes.push(account);
      continue;
    }
    taken.delete(account.emailKey);
    taken.add(key);
    plan.updates.push({ id: account.id, key });
  }
  return plan;
}
