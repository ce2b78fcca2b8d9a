// Files in a browser: the share sheet with a file where the phone offers one, else a
// download; a file picker for reading one back; the print dialog.
import type { Files, PickedBinary, PickedFile } from './types';

async function save(
  name: string,
  mimeType: string,
  content: string | Uint8Array,
): Promise<'shared' | 'downloaded' | 'cancelled'> {
  const file = new File([content as BlobPart], name, { type: mimeType });
  // Phones: hand it to the share sheet (to a drive, a mail, a message to herself).
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Share refused for another reason: fall back to a download.
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the download a moment to start before the address goes.
  window.setTimeout(() => URL.revokeObjectURL(url), 10000);
  return 'downloaded';
}

/** Asks her to pick one file; null when she cancels. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const done = (value: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

async function pick(accept: string): Promise<PickedFile | null> {
  const file = await chooseFile(accept);
  if (!file) return null;
  try {
    return { name: file.name, text: await file.text() };
  } catch {
    return { name: file.name, text: '' };
  }
}

async function pickBinary(accept: string): Promise<PickedBinary | null> {
  const file = await chooseFile(accept);
  if (!file) return null;
  return {
    name: file.name,
    size: file.size,
    bytes: async () => {
      try {
        return new Uint8Array(await file.arrayBuffer());
      } catch {
        // A file that went away or cannot be read reads as empty.
        return new Uint8Array(0);
      }
    },
  };
}

export function createBrowserFiles(): Files {
  return { save, pick, pickBinary, print: () => window.print() };
}
