// Importing a file of every station against loading the station list of the
// same stations, both over a device in memory, in one run.
import { allStationsFileName, encodeStationFile } from '../src/domain/station-file';
import { importStations, type ImportScreen } from '../src/flows/station-transfer';
import { KeyValueStore } from '../src/platform/key-value-store';
import { MemoryDevice } from '../src/platform/memory-device';
import { systemClock, type Services } from '../src/platform/services';
import { loadStations } from '../src/platform/station-repository';
import { FakeFiles } from '../test/fake-files';
import { testServices } from '../test/render';
import { forcedGc, median, report, timeAlternately } from './measure';
import { makeStore } from './station-store';

/**
 * The screen goes to `importStations`; the device and the notices stay at hand so that the untimed
 * checks can read what the import stored and said.
 */
interface Run {
  screen: ImportScreen;
  device: MemoryDevice;
  notices: string[];
}

/** An import into a device that holds `entries`, of a file the installer will pick. */
async function importRun(fileText: string, entries: [string, string][]): Promise<Run> {
  const device = new MemoryDevice(entries);
  const store = await KeyValueStore.open(device);
  const files = new FakeFiles();
  files.willPick(fileText, { name: allStationsFileName(new Date()) });
  // The order matters: `store` and `clock` come after the spread, so they replace the ones
  // `testServices` brings, and the import writes to the device built above.
  const services: Services = {
    ...testServices([], { files }).services,
    store: async () => store,
    clock: systemClock,
  };
  const notices: string[] = [];
  // Every question is answered at once, so no run waits for input. Both kinds of notice land in
  // one array, so a check that expects a single summary also fails on any extra message.
  const screen: ImportScreen = {
    services,
    isShown: () => true,
    confirm: async () => false,
    notify: (text) => notices.push(text),
    notifyInTurn: (texts) => notices.push(...texts),
    askConflict: async () => ({ choice: 'skip', forRest: true }),
    // The list load after an import is the baseline itself: not counted twice.
    reload: async () => undefined,
  };
  return { screen, device, notices };
}

/**
 * Checks one import of each kind, then times two series, each against the list load: into an empty
 * device, and over stations already there. A failed `expect` ends it before anything is timed.
 */
async function measure(count: number, rounds: number, longIntegers = false) {
  const store = makeStore(count, { longIntegers });
  const listed = await loadStations(await KeyValueStore.open(new MemoryDevice(store.entries)));
  const fileText = encodeStationFile(listed, new Date());
  const stationKeys = listed.map(({ key }) => key);

  // Once untimed: both sides must do the whole work, or the figures measure something else.
  const fresh = await importRun(fileText, []);
  await importStations(fresh.screen);
  expect(fresh.notices).toEqual([`Importação concluída: ${count} novos.`]);
  // Compared as sorted keys, because the device may hold them in another order than the list.
  // `stationKeys` is copied first, since `sort` works in place.
  expect([...fresh.device.entries.keys()].sort()).toEqual([...stationKeys].sort());
  // Starts from what the first import left, so every station in the file must count as already
  // present and none as new.
  const again = await importRun(fileText, [...fresh.device.entries]);
  await importStations(again.screen);
  expect(again.notices).toEqual([`Importação concluída: ${count} já estavam neste celular.`]);

  // Opening the store belongs to `prepare` here and in `importRun`, which leaves `run` with the
  // load or the import alone.
  const loadSide = {
    prepare: () => KeyValueStore.open(new MemoryDevice(store.entries)),
    run: (kv: KeyValueStore) => loadStations(kv),
  };
  const intoEmpty = await timeAlternately(
    rounds,
    5,
    { prepare: () => importRun(fileText, []), run: (r: Run) => importStations(r.screen) },
    loadSide,
  );
  const imported = [...fresh.device.entries];
  const overSame = await timeAlternately(
    rounds,
    5,
    { prepare: () => importRun(fileText, imported), run: (r: Run) => importStations(r.screen) },
    loadSide,
  );
  // The load's median pools the baseline times of both series, so both ratios divide by the same
  // figure.
  return {
    fileBytes: Buffer.byteLength(fileText, 'utf8'),
    intoEmpty: median(intoEmpty.subject),
    overSame: median(overSame.subject),
    load: median([...intoEmpty.baseline, ...overSame.baseline]),
  };
}

test.each([
  ['import-stations', '', false],
  // One integer past 2^53 in every station: each one is read the exact way.
  ['import-stations-long-integers', ', one integer past 2^53 in each', true],
])('importing a file of stations: %s', async (id, what, longIntegers) => {
  // The title below spells out 1,000 by hand: change the two together.
  const m = await measure(1_000, 41, longIntegers);
  // The targets are ratios within one run: with a list load of 20 ms, the limit of 3 stands for an
  // import of 60 ms.
  report({
    id,
    title: `Import of a 1,000-station file${what} against the list load of the same stations, medians${forcedGc ? '' : ' (no --expose-gc: noisier)'}`,
    figures: [
      { label: 'file size', value: m.fileBytes / 1024, unit: 'KiB' },
      { label: 'import into an empty phone', value: m.intoEmpty, unit: 'ms' },
      { label: 'import over the same stations', value: m.overSame, unit: 'ms' },
      { label: 'list load (baseline)', value: m.load, unit: 'ms' },
    ],
    targets: [
      { label: 'import into an empty phone ÷ list load', value: m.intoEmpty / m.load, limit: 3 },
      { label: 'import over the same stations ÷ list load', value: m.overSame / m.load, limit: 3 },
    ],
  });
});
