// Archives and compressed files, opened only when an import starts (the library comes with
// it). What comes out is bounded: an archive that unpacks to more than any history could
// is refused before it fills her phone's memory.
import { isSqlite } from './sqlite';
import type { ImportProblem } from './types';

/** The largest file read at all. A ten-year history is a few megabytes in every format. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** The most an archive may unpack to. */
export const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;

/**
 * A file's text, or the texts of the files an archive holds that could be a history; SQLite
 * databases apart, as their bytes.
 */
export type Unpacked =
  | {
      ok: true;
      texts: Array<{ name: string; text: string }>;
      databases: Array<{ name: string; bytes: Uint8Array }>;
    }
  | { ok: false; problem: ImportProblem };

const isZip = (b: Uint8Array) =>
  b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04;
const isEmptyZip = (b: Uint8Array) =>
  b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x05 && b[3] === 0x06;
const isGzip = (b: Uint8Array) => b.length >= 2 && b[0] === 0x1f && b[1] === 0x8b;

/** ZIP's general-purpose flag bit 0 and method 99 (AES) both mean a password was set. */
function isEncrypted(b: Uint8Array): boolean {
  return b.length >= 10 && ((b[6] & 1) === 1 || (b[8] | (b[9] << 8)) === 99);
}

export function decodeText(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8').decode(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function joined(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Files inside an archive that could hold a history; folders and system leftovers are not. */
function couldBeHistory(name: string): boolean {
  const base = name.split('/').pop() ?? '';
  return (
    !name.startsWith('__MACOSX/') && !base.startsWith('.') && /\.(json|cluedata|csv|db|sqlite3?)$/i.test(base)
  );
}

class TooLarge extends Error {}
class Locked extends Error {}

async function unzip(bytes: Uint8Array): Promise<Unpacked> {
  if (isEncrypted(bytes)) return { ok: false, problem: 'protected' };
  const { Unzip, UnzipInflate } = await import('fflate');
  const texts: Array<{ name: string; text: string }> = [];
  const databases: Array<{ name: string; bytes: Uint8Array }> = [];
  let total = 0;
  let broken = false;
  let over = false;
  try {
    const stream = new Unzip((file) => {
      if (!couldBeHistory(file.name)) return;
      if (file.compression === 99) throw new Locked();
      if (file.compression !== 0 && file.compression !== 8) {
        broken = true;
        return;
      }
      const parts: Uint8Array[] = [];
      let length = 0;
      file.ondata = (error, chunk, final) => {
        if (error) {
          broken = true;
          return;
        }
        if (over) return;
        total += chunk.length;
        length += chunk.length;
        if (total > MAX_UNPACKED_BYTES) {
          over = true;
          file.terminate();
          return;
        }
        parts.push(chunk);
        if (!final) return;
        const whole = joined(parts, length);
        if (isSqlite(whole)) databases.push({ name: file.name, bytes: whole });
        else texts.push({ name: file.name, text: decodeText(whole) });
      };
      file.start();
    });
    stream.register(UnzipInflate);
    stream.push(bytes, true);
  } catch (error) {
    if (over) return { ok: false, problem: 'archiveTooLarge' };
    if (error instanceof Locked) return { ok: false, problem: 'protected' };
    return { ok: false, problem: 'damaged' };
  }
  if (over) return { ok: false, problem: 'archiveTooLarge' };
  if (broken) return { ok: false, problem: 'damaged' };
  if (texts.length === 0 && databases.length === 0) return { ok: false, problem: 'unknown' };
  // The measurements of a Clue export come first wherever the archive put them.
  texts.sort(
    (a, b) => Number(/measurements\.json$/i.test(b.name)) - Number(/measurements\.json$/i.test(a.name)),
  );
  return { ok: true, texts, databases };
}

async function gunzip(bytes: Uint8Array, name: string): Promise<Unpacked> {
  const { Gunzip } = await import('fflate');
  const parts: Uint8Array[] = [];
  let length = 0;
  let ended = false;
  try {
    const stream = new Gunzip((chunk, final) => {
      length += chunk.length;
      if (length > MAX_UNPACKED_BYTES) throw new TooLarge();
      parts.push(chunk);
      if (final) ended = true;
    });
    stream.push(bytes, true);
  } catch (error) {
    if (error instanceof TooLarge) return { ok: false, problem: 'archiveTooLarge' };
    return { ok: false, problem: 'damaged' };
  }
  if (!ended) return { ok: false, problem: 'damaged' };
  const whole = joined(parts, length);
  const inner = name.replace(/\.gz$/i, '');
  if (isSqlite(whole)) return { ok: true, texts: [], databases: [{ name: inner, bytes: whole }] };
  return { ok: true, texts: [{ name: inner, text: decodeText(whole) }], databases: [] };
}

export async function unpack(bytes: Uint8Array, name = ''): Promise<Unpacked> {
  if (bytes.length === 0) return { ok: false, problem: 'empty' };
  if (bytes.length > MAX_FILE_BYTES) return { ok: false, problem: 'tooLarge' };
  if (isEmptyZip(bytes)) return { ok: false, problem: 'unknown' };
  if (isZip(bytes)) return unzip(bytes);
  if (isGzip(bytes)) return gunzip(bytes, name);
  if (isSqlite(bytes)) return { ok: true, texts: [], databases: [{ name, bytes }] };
  const text = decodeText(bytes);
  if (text.trim() === '') return { ok: false, problem: 'empty' };
  return { ok: true, texts: [{ name, text }], databases: [] };
}
