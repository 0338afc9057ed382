// A device store held in memory, with switches for the faults a phone can show.
// Serves the tests, the benchmark and anything else that must not touch the phone.
import type { DeviceStorage } from './key-value-store';

export class MemoryDevice implements DeviceStorage {
  readonly entries: Map<string, string>;
  /** Writes answer false and change nothing. */
  refuseWrites = false;
  /** Writes reject and change nothing. */
  throwOnWrite = false;
  /** Reading everything rejects: the store cannot be made. */
  failReads = false;
  /** Every write attempted, in order; a removal is recorded with value undefined. */
  readonly writeLog: { key: string; value: string | undefined }[] = [];
  /** When set, each write waits for it before answering. */
  gate: Promise<void> | undefined;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(entries);
  }

  async readAll(): Promise<Iterable<readonly [string, string]>> {
    if (this.failReads) throw new Error('device storage unavailable');
    return [...this.entries];
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('device storage unavailable');
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): Promise<boolean> {
    return this.write([[key, value]]);
  }

  setMany(entries: readonly (readonly [string, string])[]): Promise<boolean> {
    return this.write(entries);
  }

  remove(key: string): Promise<boolean> {
    return this.write([[key, undefined]]);
  }

  private async write(
    changes: readonly (readonly [string, string | undefined])[],
  ): Promise<boolean> {
    for (const change of changes) this.writeLog.push({ key: change[0], value: change[1] });
    const refuse = this.refuseWrites;
    const fail = this.throwOnWrite;
    if (this.gate) await this.gate;
    if (fail) throw new Error('device write failed');
    if (refuse) return false;
    for (const change of changes) {
      if (change[1] === undefined) this.entries.delete(change[0]);
      else this.entries.set(change[0], change[1]);
    }
    return true;
  }
}
