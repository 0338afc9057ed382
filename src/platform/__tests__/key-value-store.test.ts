/*
 * Checks that KeyValueStore keeps its in-memory view in step with a slower device that can refuse
 * or throw. A write shows in the view at once and is undone there if the device does not take it,
 * while readString, settledKeys and update wait for writes under way. Most timing tests therefore
 * shut the device's gate, start a write, start a reader, and only then call release. The order of
 * those steps decides which write a reader has to wait for.
 */
import {
  getKeyValueStore,
  KeyValueStore,
  registerDeviceStorage,
  type DeviceStorage,
} from '../key-value-store';
import { MemoryDevice } from '../memory-device';

/**
 * The entries go into the device before the store opens, because opening is what loads them into
 * the view. The device is handed back too, so that a test can change it behind the store or make
 * it fail.
 */
const open = (entries: [string, string][] = []) => {
  const device = new MemoryDevice(entries);
  return KeyValueStore.open(device).then((store) => ({ device, store }));
};

describe('the in-memory view', () => {
  test('loads every entry; keys come back as a fresh set', async () => {
    const { store } = await open([
      ['a', '1'],
      ['b', '2'],
    ]);
    // Deleting from the returned set must not reach the view, so the second call still has to list
    // both keys.
    const keys = store.keys();
    keys.delete('a');
    expect([...store.keys()]).toEqual(['a', 'b']);
    expect(store.getString('b')).toBe('2');
    expect(store.getString('missing')).toBeUndefined();
  });

  test('a read right after a write sees the new text before the device answers', async () => {
    const { device, store } = await open();
    // A Promise runs its executor at once, so release is set before anyone calls it; the `!` only
    // tells the compiler so. Until then the device holds back its answer to the write.
    let release!: () => void;
    device.gate = new Promise((r) => (release = r));
    const pending = store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    release();
    await expect(pending).resolves.toBe(true);
    expect(device.entries.get('k')).toBe('v');
  });

  test('a stored value that is not a text makes the store fail to open', async () => {
    const device: DeviceStorage = {
      readAll: async () => [['k', null]],
      set: async () => true,
      remove: async () => true,
    };
    await expect(KeyValueStore.open(device)).rejects.toThrow();
  });
});

describe('device faults', () => {
  type Fault = 'refuse' | 'throw' | 'throw at once';
  // Called after the store is open, so that only the writes fail and not the first load.
  const arm = (device: MemoryDevice, fault: Fault) => {
    if (fault === 'refuse') device.refuseWrites = true;
    else if (fault === 'throw') device.throwOnWrite = true;
    else {
      // A device that throws before it hands back a promise.
      const fail = (): Promise<boolean> => {
        throw new Error('device gone');
      };
      // All three write methods are replaced, so the fault is met whichever of them the store
      // uses.
      device.set = device.setMany = device.remove = fail;
    }
  };
  // Turns a rejection into a value, so one expected answer per row covers all the faults. An
  // exception thrown straight out of setString would not be caught here, so the store must turn
  // even a synchronous device error into a rejected promise.
  const settle = (p: Promise<boolean>) => p.catch(() => 'threw' as const);

  test.each<[Fault, boolean | 'threw']>([
    ['refuse', false],
    ['throw', 'threw'],
    ['throw at once', 'threw'],
  ])('%s: a set is undone in memory, old text back or key gone', async (fault, answer) => {
    const { device, store } = await open([['old', 'A']]);
    arm(device, fault);
    expect(await settle(store.setString('old', 'B'))).toBe(answer);
    expect(await settle(store.setString('new', 'N'))).toBe(answer);
    // A key that had a text gets it back, while one that had none must leave the key set
    // altogether.
    expect(store.getString('old')).toBe('A');
    expect(store.keys().has('new')).toBe(false);
    expect([...device.entries]).toEqual([['old', 'A']]);
  });

  test.each<[Fault, boolean | 'threw']>([
    ['refuse', false],
    ['throw', 'threw'],
    ['throw at once', 'threw'],
  ])('%s: a removal is undone in memory', async (fault, answer) => {
    const { device, store } = await open([['k', 'A']]);
    arm(device, fault);
    expect(await settle(store.remove('k'))).toBe(answer);
    expect(store.getString('k')).toBe('A');
  });

  test('a failed write does not undo a later write to the same key', async () => {
    const { device, store } = await open([['k', 'A']]);
    let release!: () => void;
    device.gate = new Promise((r) => (release = r));
    // The flag is flipped between the two calls while both are held, so the device has to note it
    // as each write starts. The first write is then refused and the second accepted, and undoing
    // "B" must not put "A" over the newer "C".
    device.refuseWrites = true;
    const first = store.setString('k', 'B');
    device.refuseWrites = false;
    const second = store.setString('k', 'C');
    release();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(store.getString('k')).toBe('C');
  });

  test('two refused writes in a row fall back to what the device holds', async () => {
    const { device, store } = await open([['k', 'A']]);
    let release!: () => void;
    device.gate = new Promise((r) => (release = r));
    device.refuseWrites = true;
    const first = store.setString('k', 'B');
    const second = store.setString('k', 'C');
    release();
    await Promise.all([first, second]);
    // Undoing "C" to the text it replaced would leave "B", which the device never took. The view
    // has to go back to the last text the device accepted, "A".
    expect(store.getString('k')).toBe('A');
  });

  test('reload replaces the view with the device', async () => {
    const { device, store } = await open([['k', 'A']]);
    // Written straight into the device's map, so the view knows nothing of it until reload.
    device.entries.set('k', 'Z');
    device.entries.set('n', 'N');
    await store.reload();
    expect(store.getString('k')).toBe('Z');
    expect(store.getString('n')).toBe('N');
  });
});

describe('readers that wait for writes under way', () => {
  // Opens the store and then shuts the gate, so a write the test starts stays under way until
  // release is called. With `refuse` set, that write is answered with false once let go.
  async function held(entries: [string, string][], refuse: boolean) {
    const { device, store } = await open(entries);
    let release!: () => void;
    device.gate = new Promise((r) => (release = r));
    device.refuseWrites = refuse;
    return { device, store, release };
  }

  /**
   * Whether `read` is still waiting once everything else that can run has run:
   * the device answers through promises alone, and a macrotask starts only
   * after every queued promise callback, its followers included, has run.
   */
  async function waiting(read: Promise<unknown>): Promise<boolean> {
    let done = false;
    // Only a fulfilled read sets the flag; a rejected one would be taken for one still waiting.
    void read.then(() => (done = true));
    await new Promise((r) => setImmediate(r));
    return !done;
  }

  // The columns are whether the device refuses, the write, and the text that readString must give.
  // A refused set of "B" over "A" reads "A", although the view shows "B" in the meantime.
  test.each<[string, boolean, (s: KeyValueStore) => Promise<boolean>, string | undefined]>([
    ['a refused set', true, (s) => s.setString('k', 'B'), 'A'],
    ['an accepted set', false, (s) => s.setString('k', 'B'), 'B'],
    ['a refused removal', true, (s) => s.remove('k'), 'A'],
    ['an accepted removal', false, (s) => s.remove('k'), undefined],
  ])(
    '%s: readString waits for the device, then reads what it holds',
    async (_c, refuse, write, after) => {
      const { store, release } = await held([['k', 'A']], refuse);
      // The write has to start first: a read called before it would find nothing to wait for.
      const writing = write(store);
      const read = store.readString('k');
      expect(await waiting(read)).toBe(true);
      release();
      await writing;
      await expect(read).resolves.toBe(after);
    },
  );

  test('a write to another key holds back settledKeys() but not readString of this one', async () => {
    const { store, release } = await held([['k', 'A']], true);
    const writing = store.setString('other', 'X');
    await expect(store.readString('k')).resolves.toBe('A');
    // The device will refuse "other", so although the view holds that key for now, the settled set
    // must contain "k" alone.
    const keys = store.settledKeys();
    expect(await waiting(keys)).toBe(true);
    release();
    await writing;
    expect([...(await keys)]).toEqual(['k']);
  });

  test('a write that starts while a reader resumes is waited for too', async () => {
    const { device, store, release } = await held([['k', 'A']], false);
    const first = store.setString('k', 'B');
    const read = store.readString('k');
    release();
    // Started before the reader has run again: it must wait for this one as well.
    device.gate = new Promise(() => {});
    // The new gate never opens, so this write stays under way to the end of the test and its
    // promise is dropped. A reader that waited only for the first write would settle now and fail
    // the check.
    void store.setString('k', 'C');
    await first;
    expect(await waiting(read)).toBe(true);
  });

  test('nothing under way: readString answers at once', async () => {
    const { store } = await open([['k', 'A']]);
    await expect(store.readString('k')).resolves.toBe('A');
    await expect(store.readString('missing')).resolves.toBeUndefined();
  });
});

describe('update: a change made on what the device holds now', () => {
  // Another writer of the same device (a second tab of the web preview)
  // changes it behind the view.
  test.each<[string, string | undefined, string | null, string | undefined, boolean]>([
    ['changed behind the view: made on the device\u2019s text', 'B', 'B+', 'B+', true],
    [
      'removed behind the view: nothing written, gone from the view',
      undefined,
      null,
      undefined,
      false,
    ],
    [
      'changed, and the change declined: the view takes the device\u2019s text',
      'B',
      null,
      'B',
      false,
    ],
  ])('%s', async (_c, onDevice, made, after, answer) => {
    const { device, store } = await open([['k', 'A']]);
    if (onDevice === undefined) device.entries.delete('k');
    else device.entries.set('k', onDevice);
    // Collects the text given to each call of the change. Comparing it with a list of one entry
    // shows that the change ran exactly once and got the device's text, not the "A" of the view;
    // for a removed key that entry is undefined.
    const seen: (string | undefined)[] = [];
    const ok = await store.update('k', (current) => {
      seen.push(current);
      return made;
    });
    expect([seen, ok, store.getString('k'), device.entries.get('k')]).toEqual([
      [onDevice],
      answer,
      after,
      after,
    ]);
    // A change that returns null declines, and nothing may then be written. For "B" on the device
    // and null returned, the view moves from "A" to "B", the answer is false and the log stays
    // empty.
    expect(device.writeLog).toHaveLength(made === null ? 0 : 1);
  });

  test('waits for a write of its own under way, and sees what it wrote', async () => {
    const { device, store } = await open([['k', 'A']]);
    let release!: () => void;
    device.gate = new Promise((r) => (release = r));
    const writing = store.setString('k', 'B');
    const seen: (string | undefined)[] = [];
    const updating = store.update('k', (current) => {
      seen.push(current);
      return `${current}+`;
    });
    // Lets every queued promise callback run first, so an empty list means that update is really
    // waiting and is not just late.
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([]);
    release();
    await writing;
    await expect(updating).resolves.toBe(true);
    expect([seen, device.entries.get('k')]).toEqual([['B'], 'B+']);
  });

  test('a write of its own that starts while the device is read: read again', async () => {
    const memory = new MemoryDevice([['k', 'A']]);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Counts the device reads, and only the first is held, which leaves a gap for another write to
    // fall into.
    let reads = 0;
    const device: DeviceStorage = {
      readAll: () => memory.readAll(),
      read: async (key) => {
        if (reads++ === 0) await held;
        return memory.read(key);
      },
      set: (key, value) => memory.set(key, value),
      remove: (key) => memory.remove(key),
    };
    const store = await KeyValueStore.open(device);
    const seen: (string | undefined)[] = [];
    const updating = store.update('k', (current) => {
      seen.push(current);
      return `${current}+`;
    });
    await new Promise((r) => setImmediate(r));
    // The sync, say, writes the key while the device answers the first read.
    const writing = store.setString('k', 'S');
    release();
    await Promise.all([writing, updating]);
    // The first read was overtaken by the write of "S", so its text is dropped without reaching
    // the change. The second read gives "S", the change runs once, and "S+" is stored. Using a
    // text read before the write would have lost "S".
    expect([reads, seen, memory.entries.get('k')]).toEqual([2, ['S'], 'S+']);
  });
});

describe('several texts at once', () => {
  test('one device write for all; memory has them at once; readers wait for it', async () => {
    const { device, store } = await open([['a', 'old']]);
    // The spy still calls the real method, so the device takes the texts as usual.
    const setMany = jest.spyOn(device, 'setMany');
    let release!: () => void;
    device.gate = new Promise((r) => (release = r));
    const writing = store.setStrings([
      ['a', 'A'],
      ['b', 'B'],
    ]);
    expect([store.getString('a'), store.getString('b')]).toEqual(['A', 'B']);
    const read = store.readString('b');
    release();
    await expect(writing).resolves.toBe(true);
    await expect(read).resolves.toBe('B');
    expect(setMany).toHaveBeenCalledTimes(1);
    expect([...device.entries]).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
  });

  test.each([['refuse'], ['throw']])(
    '%s: every key goes back, but one a later write took over',
    async (fault) => {
      const { device, store } = await open([
        ['a', 'old A'],
        ['c', 'old C'],
      ]);
      let release!: () => void;
      device.gate = new Promise((r) => (release = r));
      if (fault === 'refuse') device.refuseWrites = true;
      else device.throwOnWrite = true;
      const batch = store
        .setStrings([
          ['a', 'A'],
          ['b', 'B'],
          ['c', 'C'],
        ])
        .catch(() => 'threw');
      // Cleared once the batch has started, so only the batch fails and the later write of "c" is
      // accepted.
      device.refuseWrites = device.throwOnWrite = false;
      const later = store.setString('c', 'C again');
      release();
      expect(await batch).toBe(fault === 'refuse' ? false : 'threw');
      expect(await later).toBe(true);
      // Each key is undone by itself: "a" gets its old text back, "b" had none and disappears, and
      // "c" stays with the later write, which the failed batch no longer owns.
      expect(store.getString('a')).toBe('old A');
      expect(store.keys().has('b')).toBe(false);
      expect(store.getString('c')).toBe('C again');
    },
  );

  test('a device without a batch write gets one write per key; any refusal answers false', async () => {
    const entries = new Map<string, string>();
    const device: DeviceStorage = {
      readAll: async () => [],
      set: async (key, value) => {
        // Refuses just this key, so one call of setStrings meets both an accepted and a refused
        // write.
        if (key === 'refused') return false;
        entries.set(key, value);
        return true;
      },
      remove: async () => true,
    };
    const store = await KeyValueStore.open(device);
    await expect(store.setStrings([['a', 'A']])).resolves.toBe(true);
    await expect(
      store.setStrings([
        ['b', 'B'],
        ['refused', 'R'],
      ]),
    ).resolves.toBe(false);
    // Without a batch write the call is not all or nothing: "b" stays on the device although the
    // answer is false, and only the refused key is taken out of the view.
    expect([...entries]).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
    expect(store.keys().has('refused')).toBe(false);
  });
});

describe('the process-wide instance', () => {
  test('one instance, made on first request; a failed start is retried', async () => {
    const device = new MemoryDevice([['k', 'A']]);
    device.failReads = true;
    // The device has to be registered before the first request. The same object stays registered
    // after the failed start, so clearing failReads is enough for the next request to succeed.
    registerDeviceStorage(device);
    await expect(getKeyValueStore()).rejects.toThrow();
    device.failReads = false;
    const first = await getKeyValueStore();
    expect(await getKeyValueStore()).toBe(first);
    expect(first.getString('k')).toBe('A');
  });
});
