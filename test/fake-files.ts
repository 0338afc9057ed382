// The device's files in memory: what was handed over, and the files the
// installer will pick next, in turn.
import type { Files, HandOverOutcome, PickedFile } from '../src/platform/files';
import { decodeFileText } from '../src/platform/utf8-text';

export interface HandedOver {
  fileName: string;
  text: string;
  mimeType: string;
}

export class FakeFiles implements Files {
  readonly handedOver: HandedOver[] = [];
  /** What the next hand-overs answer; a function may also throw. */
  handOverAnswer: () => HandOverOutcome = () => 'shared';
  private readonly picks: (PickedFile | null)[] = [];
  picksAsked = 0;

  /** The next pick gives a file with this text (its size told unless `size` says otherwise). */
  willPick(
    text: string,
    { name = 'postos.qen.json', size = Buffer.byteLength(text, 'utf8') as number | undefined } = {},
  ): void {
    this.picks.push({ name, size, text: async () => text });
  }

  /** The next pick gives a file of these bytes, read as the device reads them. */
  willPickBytes(bytes: Uint8Array, name = 'postos.qen.json'): void {
    this.picks.push({ name, size: bytes.length, text: async () => decodeFileText(bytes) });
  }

  willPickFile(file: PickedFile | null): void {
    this.picks.push(file);
  }

  async handOver(fileName: string, text: string, mimeType: string): Promise<HandOverOutcome> {
    const answer = this.handOverAnswer();
    this.handedOver.push({ fileName, text, mimeType });
    return answer;
  }

  async pick(): Promise<PickedFile | null> {
    this.picksAsked++;
    return this.picks.shift() ?? null;
  }
}
