// A backup service in memory for the backup tests: plain and private accounts, the salt,
// sealed saves and reads, deletion and the reset of a private account's password, answering
// as the real one does. Only what the app's requests need.
import type { RecordedRequest } from '../platform/memory';
import type { HttpReply } from '../platform/types';
import { canonicalAddress } from './envelope';

export interface TestAccount {
  kind: 'plain' | 'private';
  /** The plain password, or the private account's sign-in key. */
  secret: string;
  salt: string;
  confirmed: boolean;
  envelope?: string;
  /** The highest counter of a private save taken, once one carried one. */
  counter?: number;
  documents?: { entry: string; cycle: string; settings: string };
}

/** The salt answered for addresses without a private account: always the same for one address. */
export const PSEUDO_SALT = 'cHNldWRvIHNhbHQgZm9yIA';

const json = (status: number, body: Record<string, unknown>): HttpReply => ({
  status,
  body: JSON.stringify(body),
});
const ok = (body: Record<string, unknown>) => json(200, body);

export class TestService {
  readonly accounts = new Map<string, TestAccount>();
  /** Reset tokens of private accounts, by token. */
  readonly resetTokens = new Map<string, string>();
  /** What a request answers instead, by action, once. */
  readonly next = new Map<string, HttpReply>();
  /** False: a service from before counters, which takes every private save and keeps none. */
  keepsCounters = true;

  account(email: string): TestAccount | undefined {
    return this.accounts.get(canonicalAddress(email));
  }

  handle = (req: RecordedRequest): HttpReply => {
    const action = /action=(\w+)/.exec(req.url)?.[1] ?? '';
    const forced = this.next.get(action);
    if (forced) {
      this.next.delete(action);
      return forced;
    }
    const f = new Map(req.fields ?? []);
    const email = f.get('email') ?? '';
    const key = canonicalAddress(email);
    const account = this.accounts.get(key);
    switch (action) {
      case 'verify':
        return ok({ status: account ? 'Exists' : 'None' });
      case 'salt':
        return ok({ status: 'Salt', salt: account?.kind === 'private' ? account.salt : PSEUDO_SALT });
      case 'savesealed': {
        const auth = f.get('password') ?? '';
        const salt = f.get('salt') ?? '';
        if (!/^[\w-]{43}$/.test(auth) || !/^[\w-]{22}$/.test(salt) || !f.get('envelope'))
          return json(400, { status: 'InvalidRequest' });
        if (account?.kind === 'plain') return json(403, { status: 'PlainAccount' });
        if (account && account.secret !== f.get('oldpassword'))
          return json(403, { status: 'InvalidPassword' });
        const sent = f.has('counter') ? Number(f.get('counter')) : undefined;
        const held = account?.counter;
        if (this.keepsCounters && held !== undefined && (sent === undefined || sent <= held))
          return json(409, { status: 'Stale', counter: held });
        const counter = this.keepsCounters ? (sent ?? held) : undefined;
        const confirmed = account?.confirmed ?? false;
        this.accounts.set(key, {
          kind: 'private',
          secret: auth,
          salt,
          confirmed,
          envelope: f.get('envelope'),
          counter,
        });
        return ok({ status: 'Saved', ...(counter === undefined ? {} : { counter }) });
      }
      case 'getsealed':
        if (!account) return ok({ status: 'NoAccount' });
        if (account.kind === 'plain') return ok({ status: 'PlainAccount' });
        if (account.secret !== f.get('password')) return ok({ status: 'InvalidPassword' });
        if (!account.confirmed) return ok({ status: 'NotConfirmed' });
        return ok({
          status: 'SealedReturned',
          envelope: account.envelope,
          version: 1,
          salt: account.salt,
          ...(account.counter === undefined ? {} : { counter: account.counter }),
        });
      case 'getdata':
        if (!account) return ok({ status: 'NoAccount' });
        if (account.kind === 'private') return ok({ status: 'PrivateAccount' });
        if (account.secret !== f.get('password')) return ok({ status: 'InvalidPassword' });
        return ok({ status: 'DataReturned', ...account.documents });
      case 'savedata': {
        if (account?.kind === 'private') return json(403, { status: 'PrivateAccount' });
        if (account && account.secret !== f.get('oldpassword'))
          return json(403, { status: 'InvalidPassword' });
        const documents = {
          entry: f.get('entry') ?? '',
          cycle: f.get('cycle') ?? '',
          settings: f.get('settings') ?? '',
        };
        this.accounts.set(key, {
          kind: 'plain',
          secret: f.get('password') ?? '',
          salt: '',
          confirmed: true,
          documents,
        });
        return ok({ status: 'Saved' });
      }
      case 'deleteaccount':
        if (!account) return ok({ status: 'NoAccount' });
        if (account.secret !== f.get('password')) return json(403, { status: 'InvalidPassword' });
        this.accounts.delete(key);
        return ok({ status: 'Deleted' });
      case 'resetsealed': {
        const owner = this.resetTokens.get(f.get('token') ?? '');
        const target = owner ? this.accounts.get(owner) : undefined;
        if (!owner || !target) return ok({ status: 'InvalidLink' });
        this.resetTokens.delete(f.get('token') ?? '');
        target.secret = f.get('password') ?? '';
        target.salt = f.get('salt') ?? '';
        return ok({ status: 'Success' });
      }
      case 'recover':
        return ok({ status: 'Success' });
      default:
        return json(404, { status: 'NotFound' });
    }
  };
}
