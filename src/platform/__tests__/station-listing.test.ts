/*
 * Checks how listStations sorts stored records into readable and damaged ones, puts the readable
 * ones in order and reuses its earlier result. The device's writeLog shows which records were
 * repaired and written back, and spies on JSON.parse and getString show how much work a repeated
 * listing does. The last group replaces the clock so that a long listing has to pause, and changes
 * the store during such a pause.
 */
import { oneModuleSlots, slotText, stationText } from '../../../test/fixtures';
import { MAX_RECORD_TEXT_BYTES } from '../../domain/station-file';
import { KeyValueStore } from '../key-value-store';
import { MemoryDevice } from '../memory-device';
import { listStations } from '../station-repository';

const KEY = (n: number) => `qen.install.v1.${n}`;

describe('records that cannot be read or repaired are listed apart, by their names', () => {
  // The last column is the name to list for the damaged record, or null when it yields none. Text
  // that is not valid JSON gives null even if a name can be seen in it, and so does a name that is
  // empty or a number; a usable name is kept even when the slots or the count are not.
  test.each([
    [
      '"priceCount" null',
      `{"name":"Posto Nulo","fields":[${slotText(1)}],"priceCount":null}`,
      'Posto Nulo',
    ],
    [
      'a slot of an older version without its layout, to be completed',
      '{"name":"Posto Antigo","fields":[{"name":"Gasolina"}],"priceCount":3}',
      'Posto Antigo',
    ],
    ['cut-off JSON', '{"name":"Posto Cortado","fields":[', null],
    ['120 slots', stationText('Posto Grande', { fields: oneModuleSlots(120) }), 'Posto Grande'],
    ['not an object', '[1,2]', null],
    ['a name that is no text', `{"name":7,"fields":[${slotText(1)}],"priceCount":1}`, null],
    ['an empty name', '{"name":"","fields":3}', null],
    // Readable, but its repair (99 copies of a long grid) could not be stored.
    [
      'a repair too long to store',
      `{"name":"Posto Longo","fields":[{"port":1,"start":1,"count":1,"grid":"${'1 '.repeat(3000)}"}],"priceCount":99}`,
      'Posto Longo',
    ],
    [
      'a text too long to read back',
      `{"name":"Posto Enorme","fields":[],"x":"${'x'.repeat(MAX_RECORD_TEXT_BYTES)}"}`,
      'Posto Enorme',
    ],
  ])('%s: never written', async (_, damaged, name) => {
    const device = new MemoryDevice([
      [KEY(1), stationText('Posto B')],
      [KEY(2), damaged],
      [KEY(3), '{"name":"Posto A","fields":[]}'],
    ]);
    const listing = await listStations(await KeyValueStore.open(device));
    // The order follows the names and not the keys: "Posto A" under key 3 comes before "Posto B"
    // under key 1.
    expect(listing.stations.map((e) => e.key)).toEqual([KEY(3), KEY(1)]);
    expect(listing.damaged).toEqual([{ key: KEY(2), name }]);
    // Only the readable one is repaired and written back.
    expect(device.writeLog.map((w) => w.key)).toEqual([KEY(3)]);
    expect(device.entries.get(KEY(2))).toBe(damaged);
  });
});

describe('a listing again reads only what changed', () => {
  test('nothing changed: the same listing; one station changed: only it is new, the rest are the same entries', async () => {
    const device = new MemoryDevice([
      [KEY(1), stationText('Posto B')],
      [KEY(2), stationText('Posto A')],
      [KEY(3), '{"name":"Posto Cortado","fields":['],
    ]);
    const store = await KeyValueStore.open(device);
    const first = await listStations(store);
    // Set after the first listing, so it counts only what the second one parses.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const again = await listStations(store);
      // The very same object is expected, not an equal copy, so an unchanged listing can be
      // recognised by comparing references.
      expect(again).toBe(first);
      expect(parse).not.toHaveBeenCalled();

      await store.setString(KEY(1), stationText('Posto C'));
      const changed = await listStations(store);
      expect(changed.stations.map((e) => e.record.name)).toEqual(['Posto A', 'Posto C']);
      // Key 2, "Posto A", sorts first both before and after the change, so index 0 means the same
      // station in both listings.
      expect(changed.stations[0]).toBe(first.stations[0]);
      expect(changed.damaged).toEqual(first.damaged);

      await store.remove(KEY(2));
      expect((await listStations(store)).stations.map((e) => e.record.name)).toEqual(['Posto C']);
    } finally {
      // JSON.parse is shared by everything in the process, so it is put back even when a check
      // fails.
      parse.mockRestore();
    }
  });

  test('a repaired record is written back once, and then read as it is stored', async () => {
    const legacy = `{"name":"Posto Velho","fields":[${slotText(1)}]}`;
    const device = new MemoryDevice([[KEY(1), legacy]]);
    const store = await KeyValueStore.open(device);
    const first = await listStations(store);
    expect(device.writeLog).toHaveLength(1);
    // The repair was itself a write to the store, yet it must not make the listing count as out of
    // date, or each repair would cost a second pass.
    expect(await listStations(store)).toBe(first);
    expect(device.writeLog).toHaveLength(1);
  });
});

test.each([
  ['as stored', stationText('Posto B')],
  // Its own write-back is no change the next listing must look for.
  ['once a repair of it is written back', `{"name":"Posto B","fields":[${slotText(1)}]}`],
])(
  'with the view unchanged since, a listing again reads not even one record (%s)',
  async (_case, second) => {
    const store = await KeyValueStore.open(
      new MemoryDevice([
        [KEY(1), stationText('Posto A')],
        [KEY(2), second],
      ]),
    );
    const first = await listStations(store);
    // Watches reads from the in-memory view, a stricter check than counting parsed texts.
    const read = jest.spyOn(store, 'getString');
    try {
      expect(await listStations(store)).toBe(first);
      expect(read).not.toHaveBeenCalled();
      await store.setString(KEY(2), stationText('Posto C'));
      expect((await listStations(store)).stations.map((e) => e.record.name)).toEqual([
        'Posto A',
        'Posto C',
      ]);
      // Shows that the spy does see the listing's reads, so the earlier check that there were none
      // means something.
      expect(read).toHaveBeenCalled();
    } finally {
      read.mockRestore();
    }
  },
);

// Hermes sorts the names natively, tagged with their places; an engine with a
// JIT through a comparator. Both orders are the same.
describe.each([
  ['with a JIT', undefined],
  ['on Hermes', {}],
])(
  'stations are listed in code-unit order of their names, equal names in the order stored (%s)',
  (_engine, hermes) => {
    // The global is set for each test, after the modules are loaded, so the two rows take
    // different paths only as long as the listing looks at it while it runs.
    const global = globalThis as { HermesInternal?: unknown };
    beforeEach(() => {
      global.HermesInternal = hermes;
    });
    afterEach(() => {
      // Deleted rather than set to undefined, so that no property is left behind for the tests
      // that follow.
      delete global.HermesInternal;
    });
    test.each([
      [
        'capitals, accents, prefixes and equal names',
        ['b', 'Posto', 'a', 'Éden', 'Posto A', 'Z', 'a', 'Posto ', ''],
      ],
      // A NUL inside a name sorts below every other character, the place tag included.
      ['names holding a NUL', ['a\u00000', 'a', 'a\u0000', 'a\u00000', 'b']],
    ])('%s', async (_case, names) => {
      // Keys from 100 on all have three digits, so they have the same order as numbers and as
      // text. The note holds the place, which tells equal names apart.
      const entries: [string, string][] = names.map((name, i) => [
        KEY(100 + i),
        stationText(name, { note: i }),
      ]);
      const store = await KeyValueStore.open(new MemoryDevice(entries));
      const listed = (await listStations(store)).stations.map((e) => [
        e.record.name,
        e.record.note,
      ]);
      // `<` compares UTF-16 code units, so "Z" (5A) comes before "a" (61), and "Éden" (C9) after
      // "b". The two names "a" at places 2 and 6 compare equal and keep that order through the
      // subtraction.
      const expected = names
        .map((name, i) => [name, i] as const)
        .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
      expect(listed).toEqual(expected);
    });
  },
);

describe('a listing of many new records hands the thread back between slices', () => {
  // Each look at the clock finds a slice over: a pause wherever the listing looks.
  let clock = 0;
  let now: jest.SpyInstance;
  beforeEach(() => {
    now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 40));
  });
  afterEach(() => now.mockRestore());

  // Enough records for the listing to look at the clock on the way.
  const COUNT = 100;
  // The zeros make text order and number order agree; without them "Posto 10" would come before
  // "Posto 2".
  const NAMES = Array.from({ length: COUNT }, (_, i) => `Posto ${String(i + 1).padStart(3, '0')}`);
  const many = () =>
    KeyValueStore.open(new MemoryDevice(NAMES.map((name, i) => [KEY(i + 1), stationText(name)])));

  test('a task queued before it runs before the listing is done', async () => {
    const store = await many();
    let served = false;
    // A timer is a macrotask: it gets its turn only if the listing really gives up the thread,
    // since awaiting settled promises would not let it in.
    setTimeout(() => (served = true), 0);
    const listing = await listStations(store);
    expect(served).toBe(true);
    expect(listing.stations).toHaveLength(COUNT);
  });

  test('a record removed while the listing waits is left out, not listed as damaged; the next listing is whole', async () => {
    const store = await many();
    setTimeout(() => void store.remove(KEY(COUNT)), 0);
    const listing = await listStations(store);
    // A key whose text has gone by the time it is read is not a damaged record, so it must appear
    // in neither list.
    expect(listing.damaged).toEqual([]);
    expect(listing.stations.map((e) => e.record.name)).toEqual(NAMES.slice(0, -1));
    // The listing made during the removal must not be reused as it is: the next one has the 99
    // stations left plus the new one, which sorts last because "n" is above the digits.
    await store.setString(KEY(COUNT + 1), stationText('Posto novo'));
    expect((await listStations(store)).stations.map((e) => e.record.name)).toEqual([
      ...NAMES.slice(0, -1),
      'Posto novo',
    ]);
  });
});
