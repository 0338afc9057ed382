/*
 * Runs the export and import flows against an in-memory device, fake files and a scripted screen,
 * then looks at what was stored, asked and said. Each test calls setup, puts a file in the fake
 * picker, queues the conflict answers and awaits importStations; the export tests hand over
 * records and read the file that came out. The store, the log and the queues are shared between
 * the screen and the test, so answers, refusals and replaced methods must be in place before the
 * flow starts. Notices and reloads go into one log, which makes their order testable.
 */
import {
  clockKey as key,
  slot,
  station as record,
  stationText as text,
} from '../../../test/fixtures';
import { hostDouble } from '../../../test/hook-doubles';
import { FakeFiles } from '../../../test/fake-files';
import { testServices } from '../../../test/render';
import type { Tone } from '../../domain/message-tone';
import {
  encodeStationFile,
  MAX_RECORD_TEXT_BYTES,
  NOT_A_STATION_FILE,
  NOT_UTF8,
  utf8Length,
} from '../../domain/station-file';
import {
  decodeRecord,
  encodeRecord,
  type JsonObject,
  type StationRecord,
} from '../../domain/station-codec';
import { KeyValueStore } from '../../platform/key-value-store';
import { MemoryDevice } from '../../platform/memory-device';
import type { Services } from '../../platform/services';
import {
  exportAllStations,
  exportStation,
  importStations,
  type ConflictAnswer,
  type ConflictQuestion,
  type ImportScreen,
} from '../station-transfer';

/**
 * Builds the file with the real encoder, so the imports read the same form that an export writes.
 * Stations are given by number and keep the order of the arguments, which decides the order of
 * questions and writes. The export date is fixed at the epoch.
 */
const fileOf = (...stations: [number, JsonObject][]) =>
  encodeStationFile(
    stations.map(([n, r]) => ({ key: key(n), record: r })),
    new Date(0),
  );

/** The line of a version with one slot and no price: what `record` makes. */
const ONE = '1 preço · —';

/**
 * Builders for the three answers. With forRest true one answer also covers the later conflicts it
 * can apply to, so a test may queue fewer answers than there are conflicts.
 */
const R = (forRest = false): ConflictAnswer => ({ choice: 'replace', forRest });
const K = (forRest = false): ConflictAnswer => ({ choice: 'keep-both', forRest });
const S = (forRest = false): ConflictAnswer => ({ choice: 'skip', forRest });

/** A device that refuses the writes of some keys only. */
class PickyDevice extends MemoryDevice {
  refused = new Set<string>();
  /**
   * A refused write answers false and leaves the entries as they were, but it is logged all the
   * same. An empty writeLog therefore means that no write was even tried, not just that none took.
   */
  override set(k: string, value: string): Promise<boolean> {
    if (!this.refused.has(k)) return super.set(k, value);
    this.writeLog.push({ key: k, value });
    return Promise.resolve(false);
  }
}

function setup(
  entries: [string, string][] = [],
  { clock, failStore = false }: { clock?: Services['clock']; failStore?: boolean } = {},
) {
  const device = new PickyDevice(entries);
  const files = new FakeFiles();
  const base = testServices([], { files, clock }).services;
  // Opened once and shared: the flow and the test get the same store instance, so a test can
  // compare the store's own view with the device's entries, or replace one of its methods.
  const opened = KeyValueStore.open(device);
  const services: Services = {
    ...base,
    store: () => (failStore ? Promise.reject(new Error('no store')) : opened),
  };
  const host = hostDouble();
  const log: string[] = [];
  const tones: (Tone | undefined)[] = [];
  const questions: ConflictQuestion[] = [];
  const answers: ConflictAnswer[] = [];
  let shown = true;
  const screen: ImportScreen = {
    ...host,
    isShown: () => shown,
    notify(t, tone) {
      log.push(t);
      tones.push(tone);
    },
    // Pads the tones with undefined where fewer tones than texts are given, so that tones keeps
    // one entry for each notice.
    notifyInTurn(texts, toned = []) {
      log.push(...texts);
      tones.push(...texts.map((_, i) => toned[i]));
    },
    services,
    // Answers are taken in the order queued, and the question is recorded before the queue is
    // looked at. A question without an answer throws, but importStations turns that into its
    // failure notice instead of rejecting, so it shows up in the log and not as a thrown error.
    async askConflict(question) {
      questions.push(question);
      const answer = answers.shift();
      if (answer === undefined) throw new Error('unexpected question');
      return answer;
    },
    // Goes into the same log as the notices but adds no tone, so a log can be one entry longer
    // than the tones that belong to it.
    async reload() {
      log.push('reload');
    },
  };
  return {
    device,
    files,
    screen,
    log,
    tones,
    questions,
    answers,
    // Reads the device directly, past the store, so it shows what was really written.
    stored: (k: string) => device.entries.get(k),
    hide: () => (shown = false),
    store: () => opened,
  };
}

describe('exporting', () => {
  test('one station: its file, exactly its record, the store untouched', async () => {
    const s = setup();
    // The serial is beyond what a plain number holds exactly, so it would come out rounded if the
    // record passed through ordinary JSON parsing on its way into the file.
    const r = decodeRecord(text('Posto São João', { serial: 12345678901234567890n }));
    await exportStation(s.screen, { key: key(1), record: r as StationRecord });
    expect(s.files.handedOver).toEqual([
      {
        fileName: 'posto-sao-joao.qen.json',
        mimeType: 'application/json',
        text: expect.stringContaining(
          `"stations":[{"key":"${key(1)}","record":${text('Posto São João', { serial: 12345678901234567890n })}}]}`,
        ),
      },
    ]);
    expect(s.device.writeLog).toEqual([]);
    expect(s.log).toEqual([]);
  });

  test('all stations: dated by the local calendar, in the order given', async () => {
    // Months count from zero, so this is 9 March, one minute before local midnight. West of
    // Greenwich the UTC date is already 10 March: the file name must use the local day, while
    // exportedAt gives the same instant in UTC.
    const micros = BigInt(new Date(2026, 2, 9, 23, 59, 0).getTime()) * 1000n;
    const s = setup([], { clock: { nowMicros: () => micros } });
    // Key 2 goes first on purpose: an export that sorted by key would fail the last expectation.
    await exportAllStations(s.screen, [
      { key: key(2), record: record('B') },
      { key: key(1), record: record('A') },
    ]);
    const [file] = s.files.handedOver;
    expect(file!.fileName).toBe('postos-2026-03-09.qen.json');
    const parsed = JSON.parse(file!.text);
    expect(parsed.exportedAt).toBe(new Date(Number(micros / 1000n)).toISOString());
    expect(parsed.stations.map((e: { key: string }) => e.key)).toEqual([key(2), key(1)]);
  });

  test.each([
    ['one', 'shared', 1, ['1 cadastro danificado ficou fora do arquivo.'], ['note']],
    ['several', 'shared', 3, ['3 cadastros danificados ficaram fora do arquivo.'], ['note']],
    ['none', 'shared', 0, [], []],
    // Nothing went out: what stayed out of it is no news.
    [
      'several, the file not handed over',
      'unavailable',
      2,
      ['Não foi possível compartilhar o arquivo neste aparelho.'],
      ['failure'],
    ],
  ] as const)(
    'all stations, damaged records left out: %s',
    async (_, answer, leftOut, log, tones) => {
      const s = setup();
      // Replaces the outcome of the hand-over. The note about damaged records depends on it: with
      // two left out and the answer 'unavailable', only the failure is said.
      s.files.handOverAnswer = () => answer;
      await exportAllStations(s.screen, [{ key: key(1), record: record('A') }], leftOut);
      expect(s.log).toEqual(log);
      expect(s.tones).toEqual(tones);
    },
  );

  // An answer of 'unavailable' and a thrown error must end in the same notice, and the throw must
  // not reach the caller.
  test.each([
    ['unavailable', () => 'unavailable' as const],
    [
      'failing',
      (): never => {
        throw new Error('disk full');
      },
    ],
  ])('sharing %s: said so', async (_, answer) => {
    const s = setup();
    s.files.handOverAnswer = answer;
    await exportStation(s.screen, { key: key(1), record: record('A') });
    expect(s.log).toEqual(['Não foi possível compartilhar o arquivo neste aparelho.']);
  });
});

describe('importing', () => {
  test('new stations keep their keys and texts; the list reloads before the summary', async () => {
    const s = setup([['other.setting', 'x']]);
    const b = record('Ñandú', { ip: '127.0.0.1', port: 80, serial: 12345678901234567890n });
    s.files.willPick(fileOf([1, record('A')], [2, b]));
    await importStations(s.screen);
    expect(s.stored(key(1))).toBe(text('A'));
    expect(s.stored(key(2))).toBe(encodeRecord(b));
    expect(s.log).toEqual(['reload', 'Importação concluída: 2 novos.']);
  });

  test('a station already here as the same text is not written again', async () => {
    const s = setup([[key(1), text('A')]]);
    s.files.willPick(fileOf([1, record('A')], [2, record('B')]));
    await importStations(s.screen);
    // The log of writes shows what the stored text alone could not: key 1 would look the same if
    // it had been written again with equal text.
    expect(s.device.writeLog.map((w) => w.key)).toEqual([key(2)]);
    expect(s.log).toEqual(['reload', 'Importação concluída: 1 novo, 1 já estava neste celular.']);
  });

  test('a record older than the store form is repaired before it is compared and stored', async () => {
    const s = setup();
    // Has just a name and one slot. What is stored must equal the fixture's full text for that
    // name, so the repair has to come before the write.
    s.files.willPick(fileOf([1, { name: 'Velho', fields: [slot(1)] }]));
    await importStations(s.screen);
    expect(s.stored(key(1))).toBe(text('Velho'));
  });

  // The phone holds A, B and C in other versions; the file brings all three.
  const phone = (): [string, string][] => [
    [key(1), text('A no celular')],
    [key(2), text('B no celular')],
    [key(3), text('C no celular')],
  ];
  // The extra field makes each record differ from the phone's by more than its name, and lets the
  // checks tell the file's version from the phone's.
  const file = () =>
    fileOf([1, record('A', { v: 2 })], [2, record('B', { v: 2 })], [3, record('C', { v: 2 })]);

  test.each([
    [
      'one choice each',
      [R(), K(), S()],
      ['replaced', 'kept both', 'phone'],
      'Importação concluída: 1 novo, 1 substituído, 1 pulado.',
    ],
    [
      '"Substituir" for the rest at once',
      [R(true)],
      ['replaced', 'replaced', 'replaced'],
      'Importação concluída: 3 substituídos.',
    ],
    [
      '"Manter os dois" for the rest from the second',
      [S(), K(true)],
      ['phone', 'kept both', 'kept both'],
      'Importação concluída: 2 novos, 1 pulado.',
    ],
    [
      '"Pular" for the rest',
      [S(true)],
      ['phone', 'phone', 'phone'],
      'Importação concluída: 3 pulados.',
    ],
  ])('%s', async (_, answers, outcome, summary) => {
    const s = setup(phone());
    s.answers.push(...answers);
    s.files.willPick(file());
    await importStations(s.screen);

    // One question is expected for each queued answer, since an answer for the rest ends the
    // asking. With S() and then K(true) only the questions on A and B appear, and both still say
    // more is true because C is in conflict too.
    expect(s.questions).toEqual(
      [
        { name: 'A no celular', onPhone: ONE, inFile: ONE, replaceable: true, more: true },
        { name: 'B no celular', onPhone: ONE, inFile: ONE, replaceable: true, more: true },
        { name: 'C no celular', onPhone: ONE, inFile: ONE, replaceable: true, more: false },
      ].slice(0, answers.length),
    );
    // Keys other than the three known ones belong to copies. They come in the order they were
    // added, so the running index kept pairs them with the outcomes: in the third case B's copy is
    // the first extra key and C's the second.
    const extraKeys = [...s.device.entries.keys()].filter((k) => ![1, 2, 3].map(key).includes(k));
    let kept = 0;
    outcome.forEach((what, i) => {
      const k = key(i + 1);
      const letter = 'ABC'[i]!;
      const fromFile = text(letter, { v: 2 });
      if (what === 'replaced') expect(s.stored(k)).toBe(fromFile);
      else expect(s.stored(k)).toBe(text(`${letter} no celular`));
      if (what === 'kept both') {
        expect(s.stored(extraKeys[kept]!)).toBe(text(`${letter} (2)`, { v: 2 }));
        kept++;
      }
    });
    // Catches a copy too many, which the loop above would not notice.
    expect(extraKeys).toHaveLength(kept);
    expect(s.log).toEqual(['reload', summary]);
  });

  test('"Manter os dois" takes a key neither on the phone nor in the file', async () => {
    // The clock's next values are keys already taken.
    const times = [1766000000000001n, 1766000000000002n, 1766000000000009n];
    // The first two readings give keys 1 and 2, and the third gives 9. Key 2 is not yet on the
    // phone when the copy of A is made, because A comes first in the file, so the keys still to
    // come from the file must be avoided as well. Otherwise the copy would sit where B belongs.
    const s = setup([[key(1), text('A no celular')]], {
      clock: { nowMicros: () => times.shift()! },
    });
    s.answers.push(K());
    s.files.willPick(fileOf([1, record('A')], [2, record('B')]));
    await importStations(s.screen);
    expect(s.stored(key(9))).toBe(text('A (2)'));
    expect(s.stored(key(1))).toBe(text('A no celular'));
    expect(s.stored(key(2))).toBe(text('B'));
  });

  test('the question shows both versions by their prices', async () => {
    // Numbers the slots from 1 in the order of the prices, the order in which the question then
    // lists them.
    const priced = (...prices: string[]) => prices.map((price, i) => slot(i + 1, { price }));
    const s = setup([
      [key(1), text('Posto Norte', { fields: priced('6,59', '4,29', '5,99') })],
      // Readable but not repairable: the list shows it as damaged too.
      [key(2), '{"name":"Posto Sul","fields":[' + JSON.stringify(slot(1)) + '],"priceCount":null}'],
    ]);
    s.answers.push(S(), S());
    s.files.willPick(
      fileOf([1, record('Posto Norte', { fields: priced('6,49') })], [2, record('Posto Sul')]),
    );
    await importStations(s.screen);
    expect(s.questions).toEqual([
      {
        name: 'Posto Norte',
        onPhone: '3 preços · 6,59 · 4,29 · 5,99',
        inFile: '1 preço · 6,49',
        replaceable: true,
        more: true,
      },
      {
        name: 'Posto Sul',
        onPhone: 'Cadastro danificado',
        inFile: ONE,
        replaceable: false,
        more: false,
      },
    ]);
  });

  test('a phone record that cannot be read is never replaced: asked about without "Substituir", under the file\'s name', async () => {
    const s = setup([
      [key(1), text('A no celular')],
      [key(2), 'not json'],
    ]);
    // "Substituir" for the rest does not reach the damaged one: it is asked about.
    s.answers.push(R(true), K());
    s.files.willPick(fileOf([1, record('A')], [2, record('B')]));
    await importStations(s.screen);
    expect(s.questions).toEqual([
      { name: 'A no celular', onPhone: ONE, inFile: ONE, replaceable: true, more: true },
      { name: 'B', onPhone: 'Cadastro danificado', inFile: ONE, replaceable: false, more: false },
    ]);
    expect(s.stored(key(1))).toBe(text('A'));
    expect(s.stored(key(2))).toBe('not json');
    // Leaves out both known keys, so what remains is the copy. Its text is the file's record under
    // a new name; the unreadable text under key 2 stays as it was.
    const copies = [...s.device.entries].filter(([k]) => k !== key(1) && k !== key(2));
    expect(copies.map(([, t]) => t)).toEqual([text('B (2)')]);
    expect(s.log).toEqual(['reload', 'Importação concluída: 1 novo, 1 substituído.']);
  });

  test('an answer "Substituir" to a damaged record leaves it as stored', async () => {
    const s = setup([[key(1), 'not json']]);
    // The question is put with replaceable false, yet the answer may still be replace. The flow
    // must not rely on the screen to hold that choice back: it counts the station as skipped.
    s.answers.push(R());
    s.files.willPick(fileOf([1, record('A')]));
    await importStations(s.screen);
    expect(s.stored(key(1))).toBe('not json');
    expect(s.log).toEqual(['reload', 'Importação concluída: 1 pulado.']);
  });

  test('writes refused mid-import lose nothing; the others stay imported', async () => {
    const s = setup([[key(2), text('B no celular')]]);
    // Covers both kinds of write: key 2 is a replacement the user agreed to, key 3 a new station.
    // Stations 1 and 4 around them must still be stored, which gives two new and two failed.
    s.device.refused = new Set([key(2), key(3)]);
    s.answers.push(R());
    s.files.willPick(
      fileOf([1, record('A')], [2, record('B')], [3, record('C')], [4, record('D')]),
    );
    await importStations(s.screen);
    const store = await s.store();
    // The store's own view must agree with the device after a refusal. If it kept the refused
    // value, the app would show a station that is gone at the next start.
    expect(store.getString(key(2))).toBe(text('B no celular'));
    expect(store.getString(key(3))).toBeUndefined();
    expect([key(1), key(4)].map((k) => store.getString(k))).toEqual([text('A'), text('D')]);
    expect(s.stored(key(2))).toBe(text('B no celular'));
    expect(s.log).toEqual([
      'reload',
      'Importação concluída: 2 novos.',
      'Falha ao salvar 2 postos neste aparelho.',
    ]);
  });

  test('when no write took, only the failure is said', async () => {
    const s = setup([[key(1), text('A')]]);
    // Station 1 is already here with the same text, so the only write tried is the refused one and
    // there is no success to report.
    s.device.refused = new Set([key(2)]);
    s.files.willPick(fileOf([1, record('A')], [2, record('B')]));
    await importStations(s.screen);
    expect(s.log).toEqual(['reload', 'Falha ao salvar 1 posto neste aparelho.']);
  });

  test('a store that cannot be had stores nothing and says how many failed', async () => {
    const s = setup([], { failStore: true });
    s.files.willPick(fileOf([1, record('A')], [2, record('B')]));
    await importStations(s.screen);
    // There is no reload in the log, as nothing could have changed. The count of two comes from
    // the file's entries.
    expect(s.log).toEqual(['Falha ao salvar 2 postos neste aparelho.']);
  });

  test('a file with no stations', async () => {
    const s = setup();
    s.files.willPick(fileOf());
    await importStations(s.screen);
    expect(s.log).toEqual(['Nenhum posto no arquivo.']);
  });

  test.each([
    ['Latin-1', 'latin1', [NOT_UTF8], ['failure']],
    [
      'UTF-16 with its mark',
      'utf16le',
      ['reload', 'Importação concluída: 1 novo, 1 substituído.'],
      ['success'],
    ],
  ] as const)('an export saved again as %s', async (_, encoding, log, tones) => {
    const s = setup([[key(1), text('Posto São João')]]);
    // Used up by the UTF-16 case only. The Latin-1 file is refused before any question, so there
    // the answer stays in the queue.
    s.answers.push(R());
    // The byte order mark is what tells UTF-16 apart. Latin-1 has no such mark, but its single
    // byte for ã followed by a plain o is not valid UTF-8, so the file can be refused instead of
    // read with wrong letters.
    const prefix = encoding === 'utf16le' ? '\ufeff' : '';
    const content = prefix + fileOf([1, record('Posto São João', { v: 2 })], [2, record('Ação')]);
    s.files.willPickBytes(new Uint8Array(Buffer.from(content, encoding)));
    await importStations(s.screen);
    expect(s.log).toEqual(log);
    expect(s.tones.filter((t) => t !== undefined)).toEqual(tones);
    if (encoding === 'latin1') {
      expect(s.device.writeLog).toEqual([]);
      expect(s.questions).toEqual([]);
    } else {
      expect(s.stored(key(1))).toBe(text('Posto São João', { v: 2 }));
      expect(s.stored(key(2))).toBe(text('Ação'));
    }
  });

  describe('refused files store nothing', () => {
    // The limit itself, in bytes. The first case tells a size one above it; the second tells none
    // and pads a valid file with blanks, which JSON allows at the end, so only the length of the
    // text can rule it out.
    const big = 16 * 1024 * 1024;
    test.each([
      ['over 16 MiB, by the size told', { size: big + 1, text: fileOf([1, record('A')]) }],
      [
        'over 16 MiB, by its text',
        { size: undefined, text: fileOf([1, record('A')]) + ' '.repeat(big) },
      ],
      [
        'damaged at its third station',
        {
          size: 10,
          text: fileOf([1, record('A')], [2, record('B')]).replace(
            ']}',
            ',{"key":"x","record":{}}]}',
          ),
        },
      ],
      ['not readable', { size: 10, text: null }],
    ])('%s', async (_, { size, text: content }) => {
      const s = setup([[key(1), text('A no celular')]]);
      // Counts the reads of the content. When the size told is already too large, the file must be
      // refused without loading it into memory.
      let reads = 0;
      s.files.willPickFile({
        name: 'postos.qen.json',
        size,
        text: async () => {
          reads++;
          if (content === null) throw new Error('gone');
          return content;
        },
      });
      await importStations(s.screen);
      // Station 1 of the file differs from the phone's, so an import that began before the whole
      // file was checked would show up here as a question.
      expect(s.device.writeLog).toEqual([]);
      expect(s.questions).toEqual([]);
      expect(s.log).toHaveLength(1);
      if (size !== undefined && size > big) {
        expect(reads).toBe(0);
        expect(s.log).toEqual(['Arquivo grande demais para ser uma exportação de postos.']);
      }
      if (content === null) expect(s.log).toEqual([NOT_A_STATION_FILE]);
    });

    test('a damaged entry is named by its position', async () => {
      const s = setup();
      // The first entry is good and the second has text where its slots should be. Positions count
      // from 1, and the good entry must not be stored either.
      s.files.willPick(fileOf([1, record('A')], [2, { name: 'B', fields: 'x' }]));
      await importStations(s.screen);
      expect(s.log).toEqual(['Arquivo danificado: o posto 2 não pôde ser lido.']);
      expect(s.device.writeLog).toEqual([]);
    });
  });

  test.each([
    ['cancelled', null],
    ['a picker that fails', 'throw'],
  ] as const)('%s: nothing changes, nothing is said', async (_, pick) => {
    const s = setup();
    // Only this case needs a change; for the cancelled one no file is put in the picker.
    if (pick === 'throw') s.files.pick = () => Promise.reject(new Error('no picker'));
    await importStations(s.screen);
    expect(s.log).toEqual([]);
    expect(s.device.writeLog).toEqual([]);
  });

  test('the list gone while a question is open: the rest of the file is dropped', async () => {
    const s = setup([[key(2), text('B no celular')]]);
    // Hides the list and then still answers, with a replace for the rest. That answer has to be
    // dropped: B keeps its text and C is not added, while A, written before the question, stays.
    // Neither a reload nor a notice follows, as the list is no longer shown.
    s.screen.askConflict = async () => {
      s.hide();
      return R(true);
    };
    s.files.willPick(fileOf([1, record('A')], [2, record('B')], [3, record('C')]));
    await importStations(s.screen);
    expect(s.device.writeLog.map((w) => w.key)).toEqual([key(1)]);
    expect(s.stored(key(2))).toBe(text('B no celular'));
    expect(s.log).toEqual([]);
  });
});

describe('the same station in another spelling', () => {
  // What the file brings, and how other writers may have stored it.
  const r = record('Posto São João', { site: 'a/b', limit: 1.5e300 });
  const compact = encodeRecord(r);
  test.each([
    ['white space between tokens', JSON.stringify(r, null, 2)],
    ['escaped letters', compact.replace('ã', '\\u00e3')],
    ['an escaped slash', compact.replace('a/b', 'a\\/b')],
    ['a number spelled otherwise', compact.replace('1.5e+300', '15E299')],
    ['keys in another order', JSON.stringify({ priceCount: 1, ...r })],
  ])('%s: already here, left as stored, not counted as a conflict to come', async (_, stored) => {
    const s = setup([
      [key(1), stored],
      [key(2), text('B no celular')],
    ]);
    s.answers.push(S());
    // The real conflict comes first and the respelled station second. The question on B must say
    // more is false, so the flow has to see that station 1 is the same before it asks, not when it
    // gets there.
    s.files.willPick(fileOf([2, record('B')], [1, r]));
    await importStations(s.screen);
    expect(s.questions).toEqual([
      { name: 'B no celular', onPhone: ONE, inFile: ONE, replaceable: true, more: false },
    ]);
    expect(s.device.writeLog).toEqual([]);
    // Compared with the stored spelling, not the encoder's: being equal in content is no reason to
    // rewrite the text.
    expect(s.stored(key(1))).toBe(stored);
    expect(s.log).toEqual(['reload', 'Importação concluída: 1 pulado, 1 já estava neste celular.']);
  });
});

describe('"Manter os dois" names the copy apart', () => {
  const serial = 12345678901234567890n;
  // Each case lists the phone's stations, the file's stations and the names expected for the
  // copies. In the first, A (2) and A (4) are taken, so the gap at 3 is used; in the last, the
  // file's own A (2) is added before A is asked about, so the copy becomes A (3).
  test.each([
    [
      'the first number no station has',
      [
        [1, 'A'],
        [5, 'A (2)'],
        [6, 'A (4)'],
      ],
      [[1, 'A']],
      ['A (3)'],
    ],
    [
      'copies kept earlier in the same import',
      [
        [1, 'A'],
        [2, 'A'],
      ],
      [
        [1, 'A'],
        [2, 'A'],
      ],
      ['A (2)', 'A (3)'],
    ],
    [
      'a station the same import added',
      [[1, 'A']],
      [
        [3, 'A (2)'],
        [1, 'A'],
      ],
      ['A (3)'],
    ],
  ] as [string, [number, string][], [number, string][], string[]][])(
    '%s',
    async (_, onPhone, inFile, copies) => {
      // The phone's records carry old and the file's carry serial, so equal names never make equal
      // records and each shared key is a conflict.
      const s = setup(onPhone.map(([n, name]) => [key(n), text(name, { old: true })]));
      s.answers.push(K(true));
      s.files.willPick(
        fileOf(...inFile.map(([n, name]): [number, JsonObject] => [n, record(name, { serial })])),
      );
      await importStations(s.screen);
      // Keys from the phone and from the file together, so a station the import simply added is
      // not mistaken for a copy.
      const known = new Set([...onPhone, ...inFile].map(([n]) => key(n)));
      const kept = [...s.device.entries].filter(([k]) => !known.has(k)).map(([, v]) => v);
      // The file's record as it was, under its new name.
      expect(kept.sort()).toEqual(copies.map((name) => text(name, { serial })).sort());
    },
  );

  test('a copy its longer name makes too big to store is a failed write', async () => {
    const base = utf8Length(text('A', { note: '' }));
    // Each x takes one byte, so the note fills the record to exactly the limit. The file's record
    // is thus still accepted, but the four bytes of " (2)" push the copy over it.
    const full = record('A', { note: 'x'.repeat(MAX_RECORD_TEXT_BYTES - base) });
    expect(utf8Length(encodeRecord(full))).toBe(MAX_RECORD_TEXT_BYTES);
    const s = setup([[key(1), text('A no celular')]]);
    s.answers.push(K());
    s.files.willPick(fileOf([1, full]));
    await importStations(s.screen);
    // The copy is turned down before it reaches the device, since even a refused write would be
    // logged there. It is still reported as a failed save.
    expect(s.device.writeLog).toEqual([]);
    expect([...(await s.store()).keys()]).toEqual([key(1)]);
    expect(s.log).toEqual(['reload', 'Falha ao salvar 1 posto neste aparelho.']);
  });
});

describe('an import that breaks on the way', () => {
  // The phone holds B otherwise; the file brings A, B and C.
  const broken: [string, (s: ReturnType<typeof setup>) => void, string[]][] = [
    [
      'the question fails',
      (s) => {
        s.screen.askConflict = () => Promise.reject(new Error('gone'));
      },
      ['reload', 'Não foi possível importar o arquivo.', 'Importação concluída: 1 novo.'],
    ],
    [
      'the clock fails while a copy is kept',
      (s) => {
        // Keeping both is the answer that leads to the clock, since the copy needs a new key; A is
        // stored under its own key before that.
        s.answers.push(K());
        s.screen.services = {
          ...s.screen.services,
          clock: {
            nowMicros: () => {
              throw new Error('no clock');
            },
          },
        };
      },
      ['reload', 'Não foi possível importar o arquivo.', 'Importação concluída: 1 novo.'],
    ],
    [
      'the list cannot be reloaded',
      (s) => {
        s.answers.push(R());
        s.screen.reload = () => Promise.reject(new Error('no list'));
      },
      ['Não foi possível importar o arquivo.', 'Importação concluída: 2 novos, 1 substituído.'],
    ],
  ];

  test.each(broken)(
    '%s: said, with what the writes already made did',
    async (_, breakIt, notices) => {
      const s = setup([[key(2), text('B no celular')]]);
      breakIt(s);
      s.files.willPick(fileOf([1, record('A')], [2, record('B')], [3, record('C')]));
      // The flow reports its failures through notices and must not reject, whatever broke.
      await expect(importStations(s.screen)).resolves.toBeUndefined();
      expect(s.stored(key(1))).toBe(text('A'));
      expect(s.log).toEqual(notices);
      // The failure comes first, then the summary as a note, because the import was cut short. The
      // reload adds no tone.
      expect(s.tones).toEqual(['failure', 'note']);
    },
  );

  test('before any write: only the failure is said', async () => {
    const s = setup([[key(2), text('B no celular')]]);
    // Works because the flow gets this same store instance. The failure then strikes when the
    // phone's records are looked up, before anything is written, so neither a reload nor a summary
    // follows.
    (await s.store()).getString = () => {
      throw new Error('unreadable');
    };
    s.files.willPick(fileOf([1, record('A')]));
    await expect(importStations(s.screen)).resolves.toBeUndefined();
    expect(s.device.writeLog).toEqual([]);
    expect(s.log).toEqual(['Não foi possível importar o arquivo.']);
    expect(s.tones).toEqual(['failure']);
  });
});

describe('the tones of the notices', () => {
  test.each([
    [
      'a file too large',
      (s: ReturnType<typeof setup>) => s.files.willPick('{}', { size: 17e6 }),
      ['failure'],
    ],
    ['not a station file', (s: ReturnType<typeof setup>) => s.files.willPick('[]'), ['failure']],
    [
      'a damaged entry',
      (s: ReturnType<typeof setup>) => s.files.willPick(fileOf([1, { name: 'A', fields: 'x' }])),
      ['failure'],
    ],
    ['no stations', (s: ReturnType<typeof setup>) => s.files.willPick(fileOf()), ['note']],
    [
      'everything stored',
      (s: ReturnType<typeof setup>) => s.files.willPick(fileOf([1, record('A')])),
      ['success'],
    ],
    [
      'some writes refused',
      (s: ReturnType<typeof setup>) => {
        s.device.refused = new Set([key(2)]);
        s.files.willPick(fileOf([1, record('A')], [2, record('B')]));
      },
      ['note', 'failure'],
    ],
    [
      'every write refused',
      (s: ReturnType<typeof setup>) => {
        s.device.refused = new Set([key(1)]);
        s.files.willPick(fileOf([1, record('A')]));
      },
      ['failure'],
    ],
  ])('%s', async (_, given, tones) => {
    const s = setup();
    given(s);
    await importStations(s.screen);
    expect(s.tones).toEqual(tones);
  });
});

test('a long import lets the screen run between its slices of work', async () => {
  // Every look at the clock finds some time gone.
  let ms = 0;
  // Readings go 10, 20, 30 and so on, so a time budget runs out after a few looks, however fast
  // the test really runs.
  const now = jest.spyOn(performance, 'now').mockImplementation(() => (ms += 10));
  try {
    const s = setup();
    s.files.willPick(
      fileOf(
        ...Array.from({ length: 20 }, (_, i): [number, JsonObject] => [i + 1, record(`P${i}`)]),
      ),
    );
    let ended = false;
    let servedBeforeEnd = false;
    // A timer fires only when the flow gives way to the event loop; awaiting settled promises is
    // not enough. If the import ran through in one go, ended would be true or the timer still
    // waiting, and the flag would stay false.
    setTimeout(() => (servedBeforeEnd = !ended), 0);
    await importStations(s.screen);
    ended = true;
    expect(servedBeforeEnd).toBe(true);
    expect(s.log).toEqual(['reload', 'Importação concluída: 20 novos.']);
  } finally {
    // The spy sits on the global clock, so it must be removed even when an expectation fails, or
    // later tests would run on the false time.
    now.mockRestore();
  }
});

test('the file is checked entry by entry in slices too: a damaged last entry is found after the screen ran', async () => {
  let ms = 0;
  const now = jest.spyOn(performance, 'now').mockImplementation(() => (ms += 10));
  try {
    const s = setup();
    const good = Array.from({ length: 19 }, (_, i): [number, JsonObject] => [
      i + 1,
      record(`P${i}`),
    ]);
    // Nineteen good entries come before the one without slots, so the check has enough work to
    // need several slices before it fails. The log then holds the refusal alone: no station was
    // stored and the list was not reloaded.
    s.files.willPick(fileOf(...good, [20, { name: 'Sem vagas', fields: [], priceCount: 0 }]));
    let ended = false;
    let servedBeforeEnd = false;
    setTimeout(() => (servedBeforeEnd = !ended), 0);
    await importStations(s.screen);
    ended = true;
    expect(servedBeforeEnd).toBe(true);
    expect(s.log).toEqual(['Arquivo danificado: o posto 20 não pôde ser lido.']);
  } finally {
    now.mockRestore();
  }
});
