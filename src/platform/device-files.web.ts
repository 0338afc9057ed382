// The browser's files: a download of the text, and a file input.
import type { Files, PickedFile } from './files';
import { decodeFileText, nativeUtf8 } from './utf8-text';

// The browser's decoder, strict (`fatal`) and keeping a byte order mark as the phone's does.
const utf8 = nativeUtf8(new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }));

let pending: ((file: PickedFile | null) => void) | undefined;

export const deviceFiles: Files = {
  async handOver(fileName, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the blob after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'shared';
  },

  pick() {
    // A picker left open by an earlier request counts as cancelled.
    pending?.(null);
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json';
      input.style.display = 'none';
      const finish = (file: PickedFile | null) => {
        if (pending !== finish) return;
        pending = undefined;
        input.remove();
        resolve(file);
      };
      pending = finish;
      input.addEventListener('change', () => {
        const chosen = input.files?.[0];
        finish(
          chosen === undefined
            ? null
            : {
                name: chosen.name,
                size: chosen.size,
                // Blob.text() would put U+FFFD in place of what is not UTF-8.
                text: async () => decodeFileText(new Uint8Array(await chosen.arrayBuffer()), utf8),
              },
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
