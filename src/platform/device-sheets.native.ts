// The phone prints the page to a PDF in the app's cache, gives it the name
// the installer will see in the app it goes to, hands it to the share sheet,
// then removes it.
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';

import { shareFile } from './share-file';
import type { SheetPrinter } from './sheets';

/** A4 in points, the unit the print engine takes. */
export const A4_POINTS = { width: 595, height: 842 } as const;

export const deviceSheetPrinter: SheetPrinter = {
  async share(html, fileName) {
    const { uri } = await Print.printToFileAsync({ html, ...A4_POINTS });
    const pdf = new File(uri);
    try {
      try {
        pdf.moveSync(new File(Paths.cache, fileName), { overwrite: true });
      } catch {
        // Shared under the print engine's own name, then.
      }
      return await shareFile(pdf.uri, 'application/pdf');
    } finally {
      try {
        if (pdf.exists) pdf.delete();
      } catch {
        // Left in the cache, which the system empties when it needs room.
      }
    }
  },
};
