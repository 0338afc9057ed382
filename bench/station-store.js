// A seeded store of station records, the same in every run, for the benchmarks
// that load the list: in memory through jest and in localStorage in Chromium.
// Plain CommonJS so that both jest and a Node script can load it as it is.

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
const GRIDS = [
  ['1 2', 2],
  ['1 2 3', 3],
  ['1 2\n3 4', 4],
];
const SLOTS = 7;

/** Small seeded generator, so every run measures the same store. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle(items, next) {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** Integers past 2^53: JSON.stringify has no form for them, so they are written in. */
const SERIAL_BASE = 1n << 60n;

function withSerial(text, i) {
  return `${text.slice(0, -1)},"serial":${SERIAL_BASE + BigInt(i)}}`;
}

/**
 * `count` stations of seven slots. One in twenty lacks "priceCount" (as
 * records of older versions do) and gets repaired; one in a thousand is an
 * early record with no slots at all. A few entries belong to other apps.
 * With `longIntegers`, every station also holds one integer past 2^53;
 * `slots` sets how many slots a station has.
 */
function makeStore(count, { longIntegers = false, slots = SLOTS } = {}) {
  const text = (record, i) => {
    const plain = JSON.stringify(record);
    return longIntegers ? withSerial(plain, i) : plain;
  };
  const next = random(count);
  const pick = (items) => items[Math.floor(next() * items.length)];
  const stations = [];
  let repairs = 0;
  for (let i = 0; i < count; i++) {
    const key = `qen.install.v1.${1_700_000_000_000_000 + i * 7919}`;
    const number = String(Math.floor(next() * 10_000)).padStart(4, '0');
    if (i % 1000 === 999) {
      stations.push([key, text({ name: `Posto Iarvelin ${number}`, fields: [] }, i)]);
      repairs++;
      continue;
    }
    const [grid, modules] = pick(GRIDS);
    const fields = Array.from({ length: slots }, (_, slot) => {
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
    const record = {
      name: `${pick(PREFIXES)} ${number} ${pick(PLACES)}`,
      fields,
      priceCount: slots,
    };
    if (i % 20 === 7) {
      delete record.priceCount;
      repairs++;
    }
    if (next() < 0.5) Object.assign(record, { ip: '127.0.0.1', port: 8080 });
    stations.push([key, text(record, i)]);
  }
  const others = Array.from({ length: 20 }, (_, i) => [
    `other.app.setting.${i}`,
    JSON.stringify({ theme: 'dark', visits: i }),
  ]);
  return {
    entries: shuffle([...stations, ...others], next),
    texts: stations.map(([, text]) => text),
    repairs,
  };
}

/** The name the list shows first: the app sorts by code units. */
function firstName(store) {
  let first;
  for (const text of store.texts) {
    const { name } = JSON.parse(text);
    if (first === undefined || name < first) first = name;
  }
  return first;
}

module.exports = { SLOTS, firstName, makeStore };
