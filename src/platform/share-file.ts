// Hands a file the app wrote into its own storage to the system share sheet.
import * as Sharing from 'expo-sharing';

export type ShareOutcome = 'shared' | 'unavailable';

/** Resolves once the sheet has closed, so the caller may then remove the file. */
export async function shareFile(uri: string, mimeType: string): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  await Sharing.shareAsync(uri, { mimeType });
  return 'shared';
}
