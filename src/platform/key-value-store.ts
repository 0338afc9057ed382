// The device's key-value store behind an in-memory view.
//
// Reads come from memory; writes change memory first, then the device. When the
// device refuses or fails a write, memory goes back to what the device last
// confirmed for that key, unless a later write to the key has taken over.
// A reader that must not take a write under way for one that stood (a screen
// reading back what a screen it left was saving) waits with `readString` or
// `settledKeys` until the device has answered.

/** What the store needs from the device: answers false when a write was refused. */
export interface DeviceStorage {
  readAll(): Promise<Iterable<readonly [string, string | null]>>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export class KeyValueStore {
  private memory = new Map<string, string>();
  private confirmed = new Map<string, string>();
  private latestWrite = new Map<string, number>();
  private pending = new Map<string, Set<Promise<boolean>>>();
  private writes = 0;

  private constructor(private readonly device: DeviceStorage) {}

  static async open(device: DeviceStorage): Promise<KeyValueStore> {
    const store = new KeyValueStore(device);
    await store.reload();
    return store;
  }

  /** A fresh set of every key in the view. */
  keys(): Set<string> {
    return new Set(this.memory.keys());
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

  setString(key: string, value: string): Promise<boolean> {
    this.memory.set(key, value);
    return this.track(
      key,
      this.write(key, () => this.device.set(key, value), value),
    );
  }

  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    return this.track(
      key,
      this.write(key, () => this.device.remove(key), undefined),
    );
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
  }

  private track(key: string, work: Promise<boolean>): Promise<boolean> {
    let set = this.pending.get(key);
    if (set === undefined) this.pending.set(key, (set = new Set()));
    set.add(work);
    const done = () => {
      set.delete(work);
      if (set.size === 0 && this.pending.get(key) === set) this.pending.delete(key);
    };
    work.then(done, done);
    return work;
  }

  private async write(
    key: string,
    run: () => Promise<boolean>,
    value: string | undefined,
  ): Promise<boolean> {
    const id = ++this.writes;
    this.latestWrite.set(key, id);
    let ok = false;
    try {
      ok = (await run()) === true;
    } finally {
      if (ok) {
        if (value === undefined) this.confirmed.delete(key);
        else this.confirmed.set(key, value);
      } else if (this.latestWrite.get(key) === id) {
        const previous = this.confirmed.get(key);
        if (previous === undefined) this.memory.delete(key);
        else this.memory.set(key, previous);
      }
    }
    return ok;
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
