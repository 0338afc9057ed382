/*
 * Checks how station records are listed, read, written and updated through a KeyValueStore on a
 * MemoryDevice. The tests compare the exact stored text in device.entries and the number of writes
 * in writeLog, not only the returned values. One rule runs through them all: a record that cannot
 * be read, or a change that cannot be made, leaves the stored text as it was. A text that can be
 * read must survive saving, listing, export and import without losing a byte.
 */
import {
  encodeStationFile,
  MAX_RECORD_TEXT_BYTES,
  readStationFile,
} from '../../domain/station-file';
import { withSlot } from '../../domain/slot-edit';
import { decodeRecord, encodeRecord, type StationRecord } from '../../domain/station-codec';
import { oneModuleSlots, slot, slotText, station } from '../../../test/fixtures';
import { KeyValueStore } from '../key-value-store';
import { MemoryDevice } from '../memory-device';
import {
  loadStations,
  readRecord,
  updateRecord,
  writeRecord,
  type RecordChange,
  type RecordUpdate,
} from '../station-repository';

// The slots as they stand in a stored text.
const slots = (n: number) => JSON.stringify(oneModuleSlots(n));

describe('loadStations and counts no station has', () => {
  // The count and the list of slots are each held to the limit: one slot with a count of 100 is
  // turned down, and so are 100 slots with no count at all.
  test.each([
    ['"priceCount" 2^63 − 1', `{"name":"Z","fields":[],"priceCount":9223372036854775807}`],
    ['"priceCount" 100', `{"name":"Z","fields":${slots(1)},"priceCount":100}`],
    ['100 fields and their count', `{"name":"Z","fields":${slots(100)},"priceCount":100}`],
    ['100 fields, no count', `{"name":"Z","fields":${slots(100)}}`],
  ])('%s: skipped and left as it was; the others listed', async (_case, damaged) => {
    const device = new MemoryDevice([
      ['qen.install.v1.1', `{"name":"Posto A","fields":${slots(2)},"priceCount":2}`],
      ['qen.install.v1.2', damaged],
      ['qen.install.v1.3', `{"name":"Posto B","fields":${slots(1)},"priceCount":99}`],
    ]);
    const listed = await loadStations(await KeyValueStore.open(device));
    expect(listed.map((e) => [e.key, e.record.fields.length])).toEqual([
      ['qen.install.v1.1', 2],
      ['qen.install.v1.3', 99],
    ]);
    // Only the one to complete is written back; the damaged one is not touched.
    expect(device.writeLog.map((w) => w.key)).toEqual(['qen.install.v1.3']);
    expect(device.entries.get('qen.install.v1.2')).toBe(damaged);
  });
});

describe('records the store could not read back', () => {
  // The name alone fills the whole limit, so the JSON around it takes the record past it.
  const big = 'x'.repeat(MAX_RECORD_TEXT_BYTES);
  // JSON.stringify would quietly turn Infinity and NaN into null and throws on a bigint, so such a
  // record has to be turned down before anything is stored.
  test.each([
    ['a number with no JSON form', { name: 'A', fields: [], priceCount: 0, x: Infinity }],
    ['NaN beside a bigint', { name: 'A', fields: [], priceCount: 0, x: NaN, n: 1n }],
    ['a text past the limit', { name: big, fields: [], priceCount: 0 }],
  ])('%s: not written, false', async (_, record) => {
    const device = new MemoryDevice();
    const store = await KeyValueStore.open(device);
    await expect(writeRecord(store, 'qen.install.v1.1', record)).resolves.toBe(false);
    // The view is checked as well as the device: a record that is turned down must not show up in
    // memory even for a moment's reader.
    expect(store.getString('qen.install.v1.1')).toBeUndefined();
    expect(device.writeLog).toEqual([]);
  });

  test('a stored text past the limit, or one whose repair would be: skipped, left as it was', async () => {
    const tooLong = `{"name":"${big}","fields":[],"priceCount":0}`;
    // 99 slots, each with the first one's grid of 6,000 characters.
    const growing = `{"name":"B","fields":[{"port":1,"start":1,"count":1,"grid":"${'1 '.repeat(3000)}"}],"priceCount":99}`;
    // Filling up the second record would need 99 × 6,000 = 594,000 characters of grid, so it is
    // the repaired text that breaks the limit and not the stored one.
    const device = new MemoryDevice([
      ['qen.install.v1.1', tooLong],
      ['qen.install.v1.2', growing],
      ['qen.install.v1.3', `{"name":"C","fields":${slots(1)},"priceCount":1}`],
    ]);
    const store = await KeyValueStore.open(device);
    const listed = await loadStations(store);
    expect(listed.map((e) => e.key)).toEqual(['qen.install.v1.3']);
    expect(device.writeLog).toEqual([]);
    // Asked for by its key, the same record throws instead of being skipped.
    expect(() => readRecord(store, 'qen.install.v1.1')).toThrow();
  });
});

test('a text shaped like a long-integer marker, beside 2^60: the same bytes after save, list, export and import', async () => {
  const key = 'qen.install.v1.1766000000000001';
  const saved = `{"name":"\\u0000int:7","fields":${slots(1)},"priceCount":1,"serial":1152921504606846976}`;
  const phone = new MemoryDevice();
  const store = await KeyValueStore.open(phone);
  await expect(writeRecord(store, key, decodeRecord(saved))).resolves.toBe(true);
  expect(phone.entries.get(key)).toBe(saved);

  const listed = await loadStations(store);
  expect(listed.map((e) => e.record.name)).toEqual(['\u0000int:7']);
  const read = readStationFile(encodeStationFile(listed, new Date(0)));
  // Narrows the result so that its stations can be used below, and names the reason if the file is
  // refused.
  if (!read.ok) throw new Error(read.refusal.kind);
  expect(read.stations.map((s) => [s.key, s.text])).toEqual([[key, saved]]);

  const other = new MemoryDevice();
  const otherStore = await KeyValueStore.open(other);
  // Stores the text carried by the file as it is, without encoding it again, so the comparison
  // below covers the export itself.
  await otherStore.setString(key, read.stations[0]!.text);
  expect(other.entries.get(key)).toBe(saved);
  expect((await loadStations(otherStore)).map((e) => e.record.serial)).toEqual([2n ** 60n]);
});

describe('updateRecord: a screen\u2019s change made on the station as stored now', () => {
  const key = 'qen.install.v1.1766000000000002';
  const seen = station('Posto A', { fields: [slot(1), slot(2)] });
  // Another writer's version: slot 1 priced, the controller's address set.
  const newer = station('Posto A', {
    fields: [slot(1, { price: '6,59' }), slot(2)],
    ip: '10.0.0.7',
    port: 81,
  });
  // The index counts from 0, so 1 means the second slot.
  const priceSlot2 = (r: StationRecord) => withSlot(r, 1, { price: '4,99' });

  // The columns are the stored text, the change, the outcome, whether a newer version was found,
  // and the text stored afterwards. With the newer version stored, the result keeps the price 6,59
  // of slot 1 and the address and gains 4,99 in slot 2. An unrepaired text that becomes the
  // version shown once repaired does not count as newer.
  test.each<
    [string, string | undefined, RecordChange, RecordUpdate['kind'], boolean, string | undefined]
  >([
    [
      'the version shown',
      encodeRecord(seen),
      priceSlot2,
      'written',
      false,
      encodeRecord(priceSlot2(seen)),
    ],
    [
      'a newer version: the change goes onto it',
      encodeRecord(newer),
      priceSlot2,
      'written',
      true,
      encodeRecord(priceSlot2(newer)),
    ],
    // The list shows a legacy record repaired, whether or not its write-back stood.
    [
      'the version shown, not yet repaired',
      `{"name":"Posto A","fields":[${slotText(1)},${slotText(2)}]}`,
      priceSlot2,
      'written',
      false,
      encodeRecord(priceSlot2(seen)),
    ],
    ['deleted: not made again', undefined, priceSlot2, 'deleted', false, undefined],
    [
      'a text that is no station: left as it is',
      '{"name":"Posto A","fields":[1]}',
      priceSlot2,
      'failed',
      false,
      '{"name":"Posto A","fields":[1]}',
    ],
    [
      'a change that no longer fits',
      encodeRecord(newer),
      () => null,
      'not-applied',
      false,
      encodeRecord(newer),
    ],
  ])('%s', async (_c, stored, change, kind, newerSeen, after) => {
    // No stored text means an empty device, which is how a deleted station looks to the store.
    const device = new MemoryDevice(stored === undefined ? [] : [[key, stored]]);
    const store = await KeyValueStore.open(device);
    const update = await updateRecord(store, key, seen, change);
    expect(update.kind).toBe(kind);
    // A change that was not applied still hands back the record as stored, so the caller can show
    // the newer version.
    if (update.kind === 'written' || update.kind === 'not-applied') {
      expect(encodeRecord(update.record)).toBe(after);
    }
    // Only a written update carries this flag, so the false in the other rows is not looked at.
    if (update.kind === 'written') expect(update.newer).toBe(newerSeen);
    expect(device.entries.get(key)).toBe(after);
    expect(device.writeLog).toHaveLength(kind === 'written' ? 1 : 0);
  });

  test('on the version shown, the slots it leaves alone are the screen\u2019s own objects', async () => {
    const store = await KeyValueStore.open(new MemoryDevice([[key, encodeRecord(seen)]]));
    const update = await updateRecord(store, key, seen, priceSlot2);
    if (update.kind !== 'written') throw new Error(update.kind);
    // Compares by identity, so an equal copy would not do: the change touches the second slot
    // only, and the first must stay the object the caller passed in.
    expect(update.record.fields[0]).toBe(seen.fields[0]);
  });

  test('refused by the device: failed, the view back to the stored version', async () => {
    const device = new MemoryDevice([[key, encodeRecord(newer)]]);
    const store = await KeyValueStore.open(device);
    device.refuseWrites = true;
    await expect(updateRecord(store, key, seen, priceSlot2)).resolves.toEqual({ kind: 'failed' });
    // The view must end on the newer stored text, neither on the change that was refused nor on
    // the older version the caller had seen.
    expect(store.getString(key)).toBe(encodeRecord(newer));
  });
});
