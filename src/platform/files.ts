// Files the installer hands to other apps or picks from the device: the share
// sheet and the document picker on the phone, a download and a file input in
// the browser.

export type HandOverOutcome = 'shared' | 'unavailable';

export interface PickedFile {
  name: string;
  /** Bytes, when the device tells them before the file is read. */
  size: number | undefined;
  /** Its text; rejects with `MalformedText` when its bytes are not UTF-8 (nor UTF-16 with its mark). */
  text(): Promise<string>;
}

export interface Files {
  /** Gives the text to the installer as a file of that name; resolves once it is handed over. */
  handOver(fileName: string, text: string, mimeType: string): Promise<HandOverOutcome>;
  /** One file the installer picks; null when they cancel. */
  pick(): Promise<PickedFile | null>;
}
