// The web preview prints the page through the browser's own dialog, from a
// hidden frame that holds nothing but the page; the browser names the file
// after the page's title.
import type { SheetPrinter } from './sheets';

const FRAME_MARK = 'data-wiring-sheet';
const LOAD_TIMEOUT_MS = 10_000;

function removeFrames() {
  document.querySelectorAll(`iframe[${FRAME_MARK}]`).forEach((frame) => frame.remove());
}

export const deviceSheetPrinter: SheetPrinter = {
  share(html) {
    if (typeof document === 'undefined') return Promise.resolve('unavailable');
    removeFrames();
    const frame = document.createElement('iframe');
    frame.setAttribute(FRAME_MARK, '');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // No scripts in the page; the parent may still reach it and open the dialog.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        frame.remove();
        reject(new Error('the page did not load'));
      }, LOAD_TIMEOUT_MS);
      frame.addEventListener('load', () => {
        clearTimeout(timer);
        const view = frame.contentWindow;
        if (view === null) {
          reject(new Error('no page to print'));
          return;
        }
        // Some browsers print in the background: the frame goes once they are done.
        view.addEventListener('afterprint', () => frame.remove(), { once: true });
        try {
          view.focus();
          view.print();
          resolve('shared');
        } catch (error) {
          frame.remove();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      frame.srcdoc = html;
      document.body.appendChild(frame);
    });
  },
};
