// Printable pages: on the phone a PDF handed to the share sheet, in the
// browser its own print dialog.

export type SheetOutcome = 'shared' | 'unavailable';

export interface SheetPrinter {
  /**
   * Hands the page on as a file of that name where the device names one;
   * resolves once it has been handed on, rejects when it could not be made.
   */
  share(html: string, fileName: string): Promise<SheetOutcome>;
}
