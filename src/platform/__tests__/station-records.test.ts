/*
 * Checks that loadStations skips a station whose slot count is out of range without touching its
 * text, while the stations around it are still listed. Each case puts the damaged record between a
 * complete one and one to be filled up.
 */
import { KeyValueStore } from '../key-value-store';
import { MemoryDevice } from '../memory-device';
import { loadStations } from '../station-records';

/**
 * The port runs from 1 to 16 and starts again: i = 15 gives 16, i = 16 gives 1.
 */
const slot = (i: number) =>
  `{"name":"Preço ${i + 1}","port":${(i % 16) + 1},"start":1,"grid":"1","count":1}`;
const slots = (n: number) => `[${Array.from({ length: n }, (_, i) => slot(i)).join(',')}]`;

describe('loadStations and counts no station has', () => {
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
    // The third record has one slot but a count of 99, so it is filled up to 99, a count still
    // accepted where 100 is not.
    expect(listed.map((e) => [e.key, e.record.fields.length])).toEqual([
      ['qen.install.v1.1', 2],
      ['qen.install.v1.3', 99],
    ]);
    // Only the one to complete is written back; the damaged one is not touched.
    expect(device.writeLog.map((w) => w.key)).toEqual(['qen.install.v1.3']);
    expect(device.entries.get('qen.install.v1.2')).toBe(damaged);
  });
});
