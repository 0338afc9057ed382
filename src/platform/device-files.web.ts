// The browser's files: a download of the text, and a file input.
import type { Files, PickedFile } from './files';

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
            : { name: chosen.name, size: chosen.size, text: () => chosen.text() },
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
