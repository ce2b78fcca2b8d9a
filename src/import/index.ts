// What the import screens take from here, fetched when an import starts: the readers, their
// libraries and the rules for adding to her history come with it, never with the app's start.
export { addHistory, type History, type Merged, overlappingDays } from './merge';
export { readImport } from './read';
export { MAX_FILE_BYTES } from './unpack';
