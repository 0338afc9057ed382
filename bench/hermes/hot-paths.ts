// The entry of the bundle bench/hermes-paths.mjs builds: the app's hot paths,
// each timed against the engine's own JSON (or a plain loop) in the same run,
// and printed as one line of JSON. It runs in the `hermes` shell, which has
// `print` and `gc` but no `performance`, and in Node alike. No async arrow
// functions here: the older VM compiles async functions and methods only.
import { decodeRecord, encodeRecord, type JsonObject } from '../../src/domain/station-codec';
import { encodeStationFile, readStationFile } from '../../src/domain/station-file';
import { foldName, NameSearch } from '../../src/domain/station-search';
import { pushPlan, textDigest, type SyncState } from '../../src/domain/sync-rules';
import { KeyValueStore } from '../../src/platform/key-value-store';
import { MemoryDevice } from '../../src/platform/memory-device';
import { loadStations } from '../../src/platform/station-repository';
import { makeStore, SLOTS } from '../station-store';

/** What the harness may set in a line of script run before this one. */
interface Options {
  /** Only these operations, by id. */
  only?: string[];
  /** For a profile: the subject alone, so that every sample is the app's. */
  subjectOnly?: boolean;
  rounds?: number;
  warmup?: number;
  /** The least a side of a round lasts: the shell's clock ticks in whole milliseconds. */
  minMs?: number;
}

interface Shell {
  print?: (line: string) => void;
  gc?: () => void;
  performance?: { now(): number };
  HOT_PATHS_OPTIONS?: Options;
}

const shell = globalThis as unknown as Shell;
const now = shell.performance ? () => shell.performance!.now() : () => Date.now();
const options = shell.HOT_PATHS_OPTIONS ?? {};
const ROUNDS = options.rounds ?? 5;
const WARMUP = options.warmup ?? 1;
const MIN_MS = options.minMs ?? 100;
const write = shell.print ?? ((line: string) => console.log(line));

interface Side<T> {
  prepare: () => Promise<T> | T;
  run: (input: T) => Promise<unknown> | unknown;
}

interface Pair {
  /** Once, untimed: throws unless both sides do the whole work. */
  check: () => Promise<void> | void;
  subject: Side<unknown>;
  baseline: Side<unknown>;
}

interface Operation {
  id: string;
  /** Builds the inputs; only the operations that run are set up. */
  setup: () => Promise<Pair> | Pair;
}

function pair<S, B>(p: { check: Pair['check']; subject: Side<S>; baseline: Side<B> }): Pair {
  return p as unknown as Pair;
}

function fail(what: string): never {
  throw new Error(`hot paths: ${what}`);
}

/** Milliseconds for `reps` runs of a side, every input prepared before the clock starts. */
async function timeSide(side: Side<unknown>, reps: number): Promise<number> {
  const inputs: unknown[] = [];
  for (let i = 0; i < reps; i++) inputs.push(await side.prepare());
  shell.gc?.();
  const t = now();
  for (let i = 0; i < reps; i++) await side.run(inputs[i]);
  return now() - t;
}

interface Times {
  subject: number[];
  baseline: number[];
  /** Runs of each side in a round. */
  reps: number;
}

/**
 * Subject and baseline take turns, the first alternating; each round runs a
 * side often enough that the baseline lasts `MIN_MS`, and answers time per run.
 */
async function measure(p: Pair): Promise<Times> {
  await p.check();
  const sides = options.subjectOnly ? (['subject'] as const) : (['baseline', 'subject'] as const);
  const once = await timeSide(p[sides[0]], 1);
  const reps = Math.max(1, Math.ceil(MIN_MS / Math.max(once, 1)));
  const out: Times = { subject: [], baseline: [], reps };
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const ms = (await timeSide(p[side], reps)) / reps;
      if (round >= WARMUP) out[side].push(ms);
    }
  }
  return out;
}

const byName = (a: { name: string }, b: { name: string }) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

const parseEach = (texts: readonly string[]) => texts.map((text) => JSON.parse(text) as unknown);

async function listOf(entries: [string, string][]) {
  return loadStations(await KeyValueStore.open(new MemoryDevice(entries)));
}

const OPERATIONS: Operation[] = [
  {
    // As the jest bench of the list load: the baseline sorts its parsed texts alike.
    id: 'load-stations',
    setup() {
      const store = makeStore(10_000);
      return pair({
        async check() {
          const listed = await listOf(store.entries);
          if (listed.length !== 10_000) fail(`listed ${listed.length} stations`);
          if (!listed.every((e) => e.record.fields.length === SLOTS)) fail('a station unrepaired');
        },
        subject: {
          prepare: () => KeyValueStore.open(new MemoryDevice(store.entries)),
          run: (kv) => loadStations(kv),
        },
        baseline: {
          prepare: () => store.texts,
          run: (texts) => (parseEach(texts) as { name: string }[]).sort(byName),
        },
      });
    },
  },
  {
    id: 'encode-record',
    setup() {
      const records = makeStore(10_000).texts.map((text) => JSON.parse(text) as JsonObject);
      return pair({
        check() {
          for (const r of records) if (encodeRecord(r) !== JSON.stringify(r)) fail('another text');
        },
        subject: { prepare: () => records, run: (rs) => rs.map(encodeRecord) },
        baseline: { prepare: () => records, run: (rs) => rs.map((r) => JSON.stringify(r)) },
      });
    },
  },
  {
    id: 'read-station-file',
    async setup() {
      const listed = await listOf(makeStore(10_000).entries);
      const file = encodeStationFile(listed, new Date(Date.UTC(2026, 0, 15)));
      return pair({
        check() {
          const reading = readStationFile(file);
          if (!reading.ok || reading.stations.length !== listed.length) fail('file not read whole');
        },
        subject: { prepare: () => file, run: (text) => readStationFile(text) },
        baseline: { prepare: () => file, run: (text) => JSON.parse(text) as unknown },
      });
    },
  },
  {
    // Every station as synced last time: the plan digests each text and finds
    // nothing to send, as an idle sync and the list's waiting count do.
    id: 'sync-digest',
    setup() {
      const store = makeStore(1_000);
      const texts = new Map(store.entries.filter(([key]) => key.startsWith('qen.')));
      const stations = new Map(
        [...texts].map(([key, text]) => [key, { rev: '1-a', digest: textDigest(text) }]),
      );
      const state: SyncState = {
        seq: 1,
        stations,
        deleted: new Map(),
        asking: new Set(),
        losing: new Map(),
        checkpoint: null,
      };
      return pair({
        check() {
          if (texts.size !== 1_000) fail(`${texts.size} texts to digest`);
          if (pushPlan(texts, state).length !== 0) fail('an idle plan sends something');
        },
        subject: { prepare: () => texts, run: (t) => pushPlan(t, state) },
        baseline: { prepare: () => store.texts, run: parseEach },
      });
    },
  },
  {
    id: 'decode-long-integers',
    setup() {
      const { texts } = makeStore(1_000, { longIntegers: true });
      return pair({
        check() {
          for (const text of texts) {
            if (typeof decodeRecord(text).serial !== 'bigint') fail('a long integer rounded');
          }
        },
        subject: { prepare: () => texts, run: (t) => t.map(decodeRecord) },
        baseline: { prepare: () => texts, run: parseEach },
      });
    },
  },
  {
    // Two places, neither holding the other: each keystroke looks through every name.
    id: 'keystroke',
    async setup() {
      const listed = await listOf(makeStore(10_000).entries);
      const queries = ['conceicao', 'jaragua'];
      const search = new NameSearch(listed, (entry) => entry.record.name);
      const names = listed.map((entry) => entry.record.name);
      const folded = names.map(foldName);
      const plainFind = (query: string) => {
        const kept: string[] = [];
        for (let i = 0; i < folded.length; i++)
          if (folded[i]!.includes(query)) kept.push(names[i]!);
        return kept;
      };
      return pair({
        check() {
          for (const query of queries) {
            const found = search.find(query).map((entry) => entry.record.name);
            if (found.length === 0 || found.join('\n') !== plainFind(query).join('\n')) {
              fail(`the searches disagree on "${query}"`);
            }
          }
        },
        subject: { prepare: () => search, run: (s) => queries.map((q) => s.find(q)) },
        baseline: { prepare: () => queries, run: (qs) => qs.map(plainFind) },
      });
    },
  },
];

async function main(): Promise<void> {
  const results: Record<string, Times> = {};
  for (const op of OPERATIONS) {
    if (options.only && !options.only.includes(op.id)) continue;
    results[op.id] = await measure(await op.setup());
  }
  write(JSON.stringify({ results }));
}

main().catch((error: unknown) => {
  write(
    JSON.stringify({
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    }),
  );
});
