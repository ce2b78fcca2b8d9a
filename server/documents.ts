// What an upload must be before it is stored: each text parses as the document it is sent
// as, an object holding its list. The texts themselves are kept exactly as sent.
import type { DocumentSet } from './store/types.ts';

export const DOCUMENT_MEMBERS: Record<keyof DocumentSet, string> = {
  entry: 'entryList',
  cycle: 'cycleList',
  settings: 'settingsList',
};

/** True when `text` is a JSON object whose member `member` is an array. */
export function isDocument(text: string, member: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  return (
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.hasOwn(parsed, member) &&
    Array.isArray((parsed as Record<string, unknown>)[member])
  );
}

/** The names of the documents in `set` that are not what they claim to be. */
export function invalidDocuments(set: DocumentSet): Array<keyof DocumentSet> {
  return (Object.keys(DOCUMENT_MEMBERS) as Array<keyof DocumentSet>).filter(
    (name) => !isDocument(set[name], DOCUMENT_MEMBERS[name]),
  );
}
