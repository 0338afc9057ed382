// A printable page handed on from the phone: printed to a PDF in the app's
// cache, given to the share sheet, then removed.
import { File } from 'expo-file-system';
import * as Print from 'expo-print';

import { shareFile, type ShareOutcome } from './share-file';

export type SheetOutcome = ShareOutcome;

export interface SheetPrinter {
  /** Settles once the page has been handed on; rejects when it could not be made. */
  share(html: string): Promise<SheetOutcome>;
}

/** A4 in points, the unit the print engine takes. */
export const A4_POINTS = { width: 595, height: 842 } as const;

export const deviceSheetPrinter: SheetPrinter = {
  async share(html) {
    const { uri } = await Print.printToFileAsync({ html, ...A4_POINTS });
    try {
      return await shareFile(uri, 'application/pdf');
    } finally {
      try {
        new File(uri).delete();
      } catch {
        // Left in the cache, which the system empties when it needs room.
      }
    }
  },
};
