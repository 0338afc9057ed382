// Loading the station list: every record read, repaired where needed and
// sorted, against plain JSON.parse of the same texts and the same sort.
import { KeyValueStore } from '../src/platform/key-value-store';
import { MemoryDevice } from '../src/platform/memory-device';
import { loadStations } from '../src/platform/station-records';
import { forcedGc, median, report, timeAlternately } from './measure';

const PREFIXES = ['Posto', 'Auto Posto', 'Posto', 'Rede Ávila', 'Posto', 'Centro Automotivo'];
const PLACES = [
  'São João',
  'Beira-Mar',
  'Ipê Amarelo',
  'Conceição',
  'Jaraguá',
  'Guaíba',
  'Três Rios',
  'Maranhão',
  'Cachoeira',
  'Piauí',
  'Açaí',
  'Bela Vista',
];
const PRODUCTS = ['Gasolina comum', 'Gasolina aditivada', 'Etanol', 'Diesel S10', 'Diesel S500'];
const COLORS = [4289405988, 4294940672, 4281648985, 4278255615, 4294967295, 4286611584];
const GRIDS: [string, number][] = [
  ['1 2', 2],
  ['1 2 3', 3],
  ['1 2\n3 4', 4],
];
const SLOTS = 7;

/** Small seeded generator, so every run measures the same store. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle<T>(items: T[], next: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

interface Store {
  /** Every entry of the device, station records and others, in device order. */
  entries: [string, string][];
  /** The station texts alone. */
  texts: string[];
  repairs: number;
}

/**
 * `count` stations of seven slots. One in twenty lacks "priceCount" (as
 * records of older versions do) and gets repaired; one in a thousand is an
 * early record with no slots at all. A few entries belong to other apps.
 */
function makeStore(count: number): Store {
  const next = random(count);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
  const stations: [string, string][] = [];
  let repairs = 0;
  for (let i = 0; i < count; i++) {
    const key = `qen.install.v1.${1_700_000_000_000_000 + i * 7919}`;
    const number = String(Math.floor(next() * 10_000)).padStart(4, '0');
    if (i % 1000 === 999) {
      stations.push([key, JSON.stringify({ name: `Posto Iarvelin ${number}`, fields: [] })]);
      repairs++;
      continue;
    }
    const [grid, modules] = pick(GRIDS);
    const fields = Array.from({ length: SLOTS }, (_, slot) => {
      const priced = next() < 0.7;
      return {
        name: priced ? pick(PRODUCTS) : `Preço ${slot + 1}`,
        port: slot + 1,
        start: 1,
        grid,
        count: modules,
        ...(priced
          ? { price: `${4 + Math.floor(next() * 3)},${10 + Math.floor(next() * 89)}` }
          : {}),
        ...(priced ? { color: pick(COLORS) } : {}),
      };
    });
    const record: Record<string, unknown> = {
      name: `${pick(PREFIXES)} ${number} ${pick(PLACES)}`,
      fields,
      priceCount: SLOTS,
    };
    if (i % 20 === 7) {
      delete record.priceCount;
      repairs++;
    }
    if (next() < 0.5) Object.assign(record, { ip: '192.168.4.1', port: 8080 });
    stations.push([key, JSON.stringify(record)]);
  }
  const others: [string, string][] = Array.from({ length: 20 }, (_, i) => [
    `other.app.setting.${i}`,
    JSON.stringify({ theme: 'dark', visits: i }),
  ]);
  return {
    entries: shuffle([...stations, ...others], next),
    texts: stations.map(([, text]) => text),
    repairs,
  };
}

async function measure(count: number, rounds: number) {
  const store = makeStore(count);

  // Once untimed: the load must list every station, sorted, and write back
  // exactly the repaired ones, or the figures below measure something else.
  const device = new MemoryDevice(store.entries);
  const listed = await loadStations(await KeyValueStore.open(device));
  expect(listed).toHaveLength(count);
  expect(device.writeLog).toHaveLength(store.repairs);
  expect(listed.every((e) => e.record.fields.length === SLOTS)).toBe(true);
  for (let i = 1; i < listed.length; i++) {
    expect(listed[i - 1]!.record.name <= listed[i]!.record.name).toBe(true);
  }

  const times = await timeAlternately(
    rounds,
    5,
    {
      prepare: () => KeyValueStore.open(new MemoryDevice(store.entries)),
      run: (kv) => loadStations(kv),
    },
    {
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
