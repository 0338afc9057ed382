// Loading the station list: every record read, repaired where needed and
// sorted, against plain JSON.parse of the same texts and the same sort.
import { KeyValueStore } from '../src/platform/key-value-store';
import { MemoryDevice } from '../src/platform/memory-device';
import { loadStations } from '../src/platform/station-repository';
import { forcedGc, median, report, timeAlternately } from './measure';
import { makeStore, SLOTS } from './station-store';

/**
 * Answers the median milliseconds of the load and of its baseline for `count` stations. Both sides
 * work from the one store made here, so their ratio compares equal input.
 */
async function measure(count: number, rounds: number) {
  const store = makeStore(count);

  // Once untimed: the load must list every station, sorted, and write back
  // exactly the repaired ones, or the figures below measure something else.
  const device = new MemoryDevice(store.entries);
  const listed = await loadStations(await KeyValueStore.open(device));
  expect(listed).toHaveLength(count);
  expect(device.writeLog).toHaveLength(store.repairs);
  expect(listed.every((e) => e.record.fields.length === SLOTS)).toBe(true);
  // Neighbours may be equal, so stations sharing a name pass; starting at 1 gives each entry a
  // predecessor.
  for (let i = 1; i < listed.length; i++) {
    expect(listed[i - 1]!.record.name <= listed[i]!.record.name).toBe(true);
  }

  // The 5 are warm-up rounds, run but discarded: 41 rounds asked for means 46 run.
  const times = await timeAlternately(
    rounds,
    5,
    {
      // A new device for every run, since the load writes its repairs back and a reused one would
      // already hold them. Opening the store stays outside the timing.
      prepare: () => KeyValueStore.open(new MemoryDevice(store.entries)),
      run: (kv) => loadStations(kv),
    },
    {
      // The texts can be shared between runs: `map` builds a new array, so the sort never reorders
      // them.
      prepare: () => store.texts,
      run: (texts) => {
        const list = texts.map((text) => JSON.parse(text) as { name: string });
        list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
        return list;
      },
    },
  );
  return { subject: median(times.subject), baseline: median(times.baseline) };
}

// Targets are ratios, not milliseconds: if 1,000 stations take 10 ms, 10,000 may take about 120.
test('loading the station list', async () => {
  const small = await measure(1_000, 41);
  const large = await measure(10_000, 21);
  report({
    id: 'load-stations',
    title: `Station list load (7 slots each, 5 % repaired), medians${forcedGc ? '' : ' (no --expose-gc: noisier)'}`,
    figures: [
      { label: '1,000 stations', value: small.subject, unit: 'ms' },
      { label: '1,000 baseline (JSON.parse + sort)', value: small.baseline, unit: 'ms' },
      { label: '10,000 stations', value: large.subject, unit: 'ms' },
      { label: '10,000 baseline (JSON.parse + sort)', value: large.baseline, unit: 'ms' },
      { label: 'ratio to baseline at 1,000', value: small.subject / small.baseline, unit: '×' },
    ],
    targets: [
      { label: 'ratio to baseline at 10,000', value: large.subject / large.baseline, limit: 1.5 },
      { label: '10,000 run ÷ 1,000 run', value: large.subject / small.subject, limit: 12 },
    ],
  });
});
