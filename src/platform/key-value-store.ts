// The device's key-value store behind an in-memory view.
//
// Reads come from memory; writes change memory first, then the device. When the
// device refuses or fails a write, memory goes back to what the device last
// confirmed for that key, unless a later write to the key has taken over.
// A reader that must not take a write under way for one that stood (a screen
// reading back what a screen it left was saving) waits with `readString` or
// `settledKeys` until the device has answered. A writer that changes what is
// stored (a screen's edit of one station) goes through `update`, which reads
// the device itself: another writer of the same device, such as a second tab
// of the web preview, is not seen by this view.

/** What the store needs from the device: answers false when a write was refused. */
export interface DeviceStorage {
  readAll(): Promise<Iterable<readonly [string, string | null]>>;
  /** One entry as the device holds it now; a device that only this store writes may leave it out. */
  read?(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  /** Several texts in one write, where the device has one: a sync takes hundreds at once. */
  setMany?(entries: readonly (readonly [string, string])[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

type Change = readonly [key: string, value: string | undefined];

export class KeyValueStore {
  private memory = new Map<string, string>();
  private confirmed = new Map<string, string>();
  private latestWrite = new Map<string, number>();
  private pending = new Map<string, Set<Promise<boolean>>>();
  private writes = 0;
  private changes = 0;

  private constructor(private readonly device: DeviceStorage) {}

  /**
   * Grows whenever the view changes (a write, its undoing, a text read from
   * the device, a reload): the same number means the very same view, so a
   * reader may keep what it made of it.
   */
  get version(): number {
    return this.changes;
  }

  static async open(device: DeviceStorage): Promise<KeyValueStore> {
    const store = new KeyValueStore(device);
    await store.reload();
    return store;
  }

  /** A fresh set of every key in the view. */
  keys(): Set<string> {
    return new Set(this.memory.keys());
  }

  /** The keys of `keys()` in a fresh array: for one walk over thousands, cheaper to make. */
  keyList(): string[] {
    const list: string[] = [];
    this.memory.forEach((_value, key) => {
      list.push(key);
    });
    return list;
  }

  /** The view as it is now, writes under way included. */
  getString(key: string): string | undefined {
    return this.memory.get(key);
  }

  /** The text under `key` once every write to it under way has been answered by the device. */
  readString(key: string): Promise<string | undefined> {
    return this.afterWrites(key, () => this.memory.get(key));
  }

  /** `keys()` once no write to any key is under way. */
  settledKeys(): Promise<Set<string>> {
    return this.afterWrites(undefined, () => this.keys());
  }

  /** Resolves once no write to any key is under way. */
  settled(): Promise<void> {
    return this.afterWrites(undefined, () => undefined);
  }

  /**
   * `read` run the moment no write to `key` (without one: to any key) is under
   * way. It runs in the same step as that check, so that no write can start in
   * between.
   */
  private async afterWrites<T>(key: string | undefined, read: () => T): Promise<T> {
    for (;;) {
      const waits: Promise<boolean>[] = [];
      for (const [k, set] of this.pending) if (key === undefined || k === key) waits.push(...set);
      if (waits.length === 0) return read();
      await Promise.allSettled(waits);
    }
  }

  /**
   * Writes what `next` makes of the text the device holds under `key` now
   * (undefined: none), once this store's own writes to the key are answered;
   * `next` answers null to write nothing, and the answer is then false.
   * The view takes the device's text first. `next` runs in the same step as
   * the write it answers, so no other write of this store comes in between.
   */
  async update(
    key: string,
    next: (current: string | undefined) => string | null,
  ): Promise<boolean> {
    const write = () => {
      const text = next(this.memory.get(key));
      return text === null ? false : this.setString(key, text);
    };
    const device = this.device;
    if (device.read === undefined) return this.afterWrites(key, write);
    for (;;) {
      await this.afterWrites(key, () => undefined);
      const started = this.latestWrite.get(key);
      const text = (await device.read(key)) ?? undefined;
      // A write of ours started while the device was read: read it again.
      if (this.pending.has(key) || this.latestWrite.get(key) !== started) continue;
      if (this.memory.get(key) !== text) this.changes++;
      if (text === undefined) {
        this.memory.delete(key);
        this.confirmed.delete(key);
      } else {
        this.memory.set(key, text);
        this.confirmed.set(key, text);
      }
      return write();
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.commit([[key, value]], () => this.device.set(key, value));
  }

  /**
   * Every text at once, in one write to the device where it can: true when
   * the device took them all. Each key then behaves as after `setString`.
   */
  setStrings(entries: readonly (readonly [string, string])[]): Promise<boolean> {
    const device = this.device;
    if (entries.length === 0) return Promise.resolve(true);
    if (device.setMany === undefined) {
      const each = entries.map(([key, value]) => this.setString(key, value));
      return Promise.all(each).then((results) => results.every((ok) => ok));
    }
    return this.commit(entries, () => device.setMany!(entries));
  }

  remove(key: string): Promise<boolean> {
    return this.commit([[key, undefined]], () => this.device.remove(key));
  }

  /** Replaces the whole view with what the device holds. */
  async reload(): Promise<void> {
    const next = new Map<string, string>();
    for (const [key, value] of await this.device.readAll()) {
      if (typeof value !== 'string') throw new TypeError(`stored value of ${key} is not a text`);
      next.set(key, value);
    }
    this.memory = next;
    this.confirmed = new Map(next);
    this.latestWrite.clear();
    this.changes++;
  }

  /** The changes into memory at once, then `run` writes them to the device. */
  private commit(changes: readonly Change[], run: () => Promise<boolean>): Promise<boolean> {
    this.changes++;
    // Indexed, not destructured: the compiled destructuring walks an iterator per entry.
    for (const change of changes) {
      if (change[1] === undefined) this.memory.delete(change[0]);
      else this.memory.set(change[0], change[1]);
    }
    const work = this.write(changes, run);
    this.track(changes, work);
    return work;
  }

  /** `work` under way for each key until it is answered. */
  private track(changes: readonly Change[], work: Promise<boolean>): void {
    for (const change of changes) {
      let set = this.pending.get(change[0]);
      if (set === undefined) this.pending.set(change[0], (set = new Set()));
      set.add(work);
    }
    const done = () => {
      for (const change of changes) {
        const set = this.pending.get(change[0]);
        if (set === undefined) continue;
        set.delete(work);
        if (set.size === 0) this.pending.delete(change[0]);
      }
    };
    work.then(done, done);
  }

  private write(changes: readonly Change[], run: () => Promise<boolean>): Promise<boolean> {
    const id = ++this.writes;
    for (const change of changes) this.latestWrite.set(change[0], id);
    // The device's answer is taken, or undone, where it arrives: a chain, not
    // an async function, which costs a frame and a promise more per write.
    const answered = (ok: boolean) => {
      for (const change of changes) {
        const key = change[0];
        const value = change[1];
        if (ok) {
          if (value === undefined) this.confirmed.delete(key);
          else this.confirmed.set(key, value);
        } else if (this.latestWrite.get(key) === id) {
          const previous = this.confirmed.get(key);
          this.changes++;
          if (previous === undefined) this.memory.delete(key);
          else this.memory.set(key, previous);
        }
      }
    };
    let answer: Promise<boolean>;
    try {
      answer = run();
    } catch (error) {
      answered(false);
      return Promise.reject(error);
    }
    return Promise.resolve(answer).then(
      (result) => {
        const ok = result === true;
        answered(ok);
        return ok;
      },
      (error: unknown) => {
        answered(false);
        throw error;
      },
    );
  }
}

let registered: DeviceStorage | undefined;
let instance: Promise<KeyValueStore> | undefined;

/** Installs the device side; done once by `main` before the first screen. */
export function registerDeviceStorage(device: DeviceStorage): void {
  registered = device;
  instance = undefined;
}

/** The one store of the process, made on first request by loading every entry. */
export function getKeyValueStore(): Promise<KeyValueStore> {
  if (instance === undefined) {
    const device = registered;
    if (device === undefined) return Promise.reject(new Error('device storage not registered'));
    const opening = KeyValueStore.open(device);
    instance = opening;
    // A failed start may be retried by the next caller.
    opening.catch(() => {
      if (instance === opening) instance = undefined;
    });
  }
  return instance;
}
