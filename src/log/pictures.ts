// The picture of each catalogue item, found by its code. The pictures are files of their
// own (see scripts/log-pictures.mjs), loaded as images only when an editor shows them, so
// none of them weighs on the start.
import type { CatalogueKind } from './catalogues';

const symptoms = import.meta.glob<string>('../assets/pictures/symptoms/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});
const moods = import.meta.glob<string>('../assets/pictures/moods/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const byCode = (files: Record<string, string>): ReadonlyMap<string, string> =>
  new Map(Object.entries(files).map(([file, url]) => [file.slice(file.lastIndexOf('/') + 1, -4), url]));

const PICTURES: Readonly<Record<CatalogueKind, ReadonlyMap<string, string>>> = {
  symptom: byCode(symptoms),
  mood: byCode(moods),
};

/** The address of an item's picture, or undefined for a code without one. */
export function pictureOf(kind: CatalogueKind, code: string): string | undefined {
  return PICTURES[kind].get(code);
}
