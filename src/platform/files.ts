// Files in a browser: the share sheet with a file where the phone offers one, else a
// download; a file picker for reading one back; the print dialog.
import type { Files, PickedFile } from './types';

async function save(
  name: string,
  mimeType: string,
  text: string,
): Promise<'shared' | 'downloaded' | 'cancelled'> {
  const file = new File([text], name, { type: mimeType });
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

function pick(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const done = (value: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      try {
        done({ name: file.name, text: await file.text() });
      } catch {
        done({ name: file.name, text: '' });
      }
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

export function createBrowserFiles(): Files {
  return { save, pick, print: () => window.print() };
}
