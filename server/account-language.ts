// The language an account's mails and pages are written in: the one the app sent with its
// last stored backup, else the default.
import type { FastifyRequest } from 'fastify';
import type { Body } from './fields.ts';
import { type Account, emailKey, type Store } from './store/types.ts';
import { DEFAULT_LANGUAGE, type Language, languageOf, sentLanguage } from './texts/index.ts';

export const accountLanguage = (account: Account | undefined): Language =>
  languageOf(account?.language) ?? DEFAULT_LANGUAGE;

/**
 * Keeps the language her app sent with a backup just stored; `before` is the account as read
 * for the save (none when the save made it). The backup stands whatever happens here.
 */
export function languageKeeper(store: Store) {
  return async (email: string, body: Body, request: FastifyRequest, before?: Account): Promise<void> => {
    const language = sentLanguage(body.language);
    if (language === undefined || before?.language === language) return;
    try {
      const account = before ?? (await store.findAccount(emailKey(email)));
      if (account !== undefined) await store.setLanguage(account.id, language);
    } catch (error) {
      request.log.error({ err: error }, 'language not kept');
    }
  };
}
