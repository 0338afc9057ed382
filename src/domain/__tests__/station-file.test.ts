/*
 * Checks the way of station records into an exported file and back. encodeStationFile puts the
 * stored texts into a frame; readStationFile judges the frame, then the entries, and gives either
 * repaired records with the text to store or one refusal for the whole file. The sliced reader is
 * held to the whole-file reader, so its cases compare the two instead of spelling out results. The
 * rest covers what surrounds an import: comparing a stored text with an entry, the byte limit,
 * names for copies and files, and the line that sums up prices.
 */
import {
  allStationsFileName,
  encodeStationFile,
  fitsInStore,
  keptCopyName,
  MAX_RECORD_TEXT_BYTES,
  openStationFile,
  openStationFileInSlices,
  readStationFile,
  sameMeaning,
  stationFileName,
  storedRepair,
  storedText,
  utf8Length,
  versionSummary,
  type FileRefusal,
} from '../station-file';
import { decodeDocument, decodeRecord } from '../station-codec';
import { restoredStation } from '../price-slots';
import { slot as slotOf, slotText as slot, station } from '../../../test/fixtures';

const KEY_A = 'qen.install.v1.1766000000000001';
/**
 * The last digit is the only 2 in this key, so KEY_B.replace('2', '3') in the cases below gives a
 * third, distinct key.
 */
const KEY_B = 'qen.install.v1.1766000000000002';
// Stored texts as the store holds them: unknown keys at both levels, a colour
// past the signed range, a serial past 2^53, non-ASCII, keys out of the usual order.
const STORED_A = `{"fields":[${slot(1)},{"name":"GNV","port":2,"start":1,"grid":"1 2","count":2,"color":4294967295,"mine":{"x":[1,2]}}],"name":"Posto São João — Açaí","serial":12345678901234567890,"priceCount":2,"ip":"127.0.0.1","port":8080}`;
const STORED_B = `{"name":"Ñandú 北","fields":[${slot(1)}],"priceCount":1}`;

/**
 * The stations go in as raw text, never through JSON.stringify, so a case controls every digit,
 * space and repeated key. The head can be swapped to spoil format or version, while the time stays
 * fixed for the tests that replace it.
 */
const wrap = (stations: string, head = '"format":"qen-riridu.stations","version":1') =>
  `{${head},"exportedAt":"2026-12-20T10:00:00.000Z","stations":${stations}}`;
/**
 * Only the key is put in quotes. The record stands as given, so it can be a text or a malformed
 * record as well as a good one.
 */
const entry = (key: string, record: string) => `{"key":"${key}","record":${record}}`;

describe('the exported text', () => {
  // Built in UTC, so the expected text holds in any time zone. The one-digit parts show the
  // padding: 9, 5, 7 and 9 become 09:05:07.009.
  const at = new Date(Date.UTC(2026, 11, 20, 9, 5, 7, 9));

  test('envelope, order and every record exactly as stored', () => {
    // The higher key comes first on purpose: the file keeps the order it is given and does not
    // sort by key.
    const text = encodeStationFile(
      [
        { key: KEY_B, record: decodeRecord(STORED_B) },
        { key: KEY_A, record: decodeRecord(STORED_A) },
      ],
      at,
    );
    expect(text).toBe(
      `{"format":"qen-riridu.stations","version":1,"exportedAt":"2026-12-20T09:05:07.009Z","stations":[${entry(KEY_B, STORED_B)},${entry(KEY_A, STORED_A)}]}`,
    );
  });

  test('reads back to the same texts, keys and order', () => {
    const stations = [STORED_A, STORED_B].map((stored, i) => ({
      key: [KEY_A, KEY_B][i]!,
      record: decodeRecord(stored),
    }));
    // Reading also repairs, so equal texts show besides that a record whose priceCount already
    // matches its slots passes through repair unchanged.
    const read = readStationFile(encodeStationFile(stations, at));
    expect(read).toMatchObject({ ok: true });
    // Only narrows the type; a refused file has already failed the expectation above.
    if (!read.ok) return;
    expect(read.stations.map((s) => [s.key, s.text])).toEqual([
      [KEY_A, STORED_A],
      [KEY_B, STORED_B],
    ]);
    expect(read.stations[0]!.record.serial).toBe(12345678901234567890n);
  });

  test('no stations', () => {
    expect(encodeStationFile([], at)).toBe(wrap('[]').replace('10:00:00.000', '09:05:07.009'));
  });
});

describe('reading a file', () => {
  const good = (...entries: string[]) => wrap(`[${entries.join(',')}]`);
  const notOurs = { kind: 'not-a-station-file' } as const;
  const tooNew = { kind: 'file-too-new' } as const;
  // Positions count from 1, as a person would count the entries: a bad second entry is damaged(2).
  const damaged = (position: number) => ({ kind: 'damaged-entry', position }) as const;

  // The version is judged before the list, so a file of version 2 is called too new even if its
  // stations are an object. It must be a whole number of at least 1 to count as a version at all,
  // and one so long that it is read as a bigint still compares as newer.
  test.each<[string, string, FileRefusal]>([
    ['not JSON', 'PK\u0003\u0004', notOurs],
    ['empty', '', notOurs],
    ['a list', `[${entry(KEY_A, STORED_B)}]`, notOurs],
    ['cut short', good(entry(KEY_A, STORED_B)).slice(0, -3), notOurs],
    ['no format', wrap('[]', '"version":1'), notOurs],
    ['another format', wrap('[]', '"format":"qen-riridu.station","version":1'), notOurs],
    ['no version', wrap('[]', '"format":"qen-riridu.stations"'), notOurs],
    ['version 0', wrap('[]', '"format":"qen-riridu.stations","version":0'), notOurs],
    ['version 1.5', wrap('[]', '"format":"qen-riridu.stations","version":1.5'), notOurs],
    ['version "1"', wrap('[]', '"format":"qen-riridu.stations","version":"1"'), notOurs],
    ['version 2', wrap('[]', '"format":"qen-riridu.stations","version":2'), tooNew],
    [
      'version past 2^53',
      wrap('[]', '"format":"qen-riridu.stations","version":123456789012345678901'),
      tooNew,
    ],
    // A newer file is refused as such even when the rest is beyond this version.
    ['version 2, stations not a list', wrap('{}').replace('"version":1', '"version":2'), tooNew],
    ['stations not a list', wrap('{}'), notOurs],
    ['stations missing', '{"format":"qen-riridu.stations","version":1}', notOurs],
    ['entry not an object', good(entry(KEY_A, STORED_B), '7'), damaged(2)],
    ['key of another app', good(entry('other.1766000000000001', STORED_B)), damaged(1)],
    ['key not a text', good('{"key":1766000000000001,"record":{}}'), damaged(1)],
    ['record not an object', good(entry(KEY_A, '"Posto"')), damaged(1)],
    ['fields not a list', good(entry(KEY_A, '{"name":"A","fields":3}')), damaged(1)],
    [
      'slot without a port',
      good(entry(KEY_A, '{"name":"A","fields":[{"start":1,"count":2}]}')),
      damaged(1),
    ],
    [
      'name not a text',
      good(entry(KEY_A, `{"name":7,"fields":[${slot(1)}],"priceCount":1}`)),
      damaged(1),
    ],
    ['no name', good(entry(KEY_A, `{"fields":[${slot(1)}],"priceCount":1}`)), damaged(1)],
    [
      'a number past what a float holds',
      good(entry(KEY_A, STORED_B.replace('1}', '1e400}'))),
      damaged(1),
    ],
    [
      'a record longer than the store reads back',
      good(entry(KEY_B, STORED_A), entry(KEY_A, STORED_B.replace('Ñandú', 'x'.repeat(512 * 1024)))),
      damaged(2),
    ],
    // Repair copies the first slot's grid into 99 slots: about 600 KB.
    [
      'a record repaired past that length',
      good(
        entry(
          KEY_A,
          `{"name":"A","fields":[{"port":1,"start":1,"count":1,"grid":"${'1 '.repeat(3000)}"}],"priceCount":99}`,
        ),
      ),
      damaged(1),
    ],
    // "Substituir" would leave the station with nothing to price.
    [
      'no slots',
      good(entry(KEY_B, STORED_B), entry(KEY_A, '{"name":"A","fields":[]}')),
      damaged(2),
    ],
    [
      'no slots, counted',
      good(entry(KEY_A, '{"name":"A","fields":[],"priceCount":0}')),
      damaged(1),
    ],
    // Counts the installation page refuses, beside slots that repair would keep.
    ...['0', '-1', '100', '2.5', '"1"', 'null'].map(
      (count) =>
        [
          `"priceCount" ${count}`,
          good(entry(KEY_A, `{"name":"A","fields":[${slot(1)}],"priceCount":${count}}`)),
          damaged(1),
        ] as [string, string, FileRefusal],
    ),
    ['two byte-order marks', `\ufeff\ufeff${good()}`, notOurs],
    ['a list nested past any stack', `${'['.repeat(200_000)}${']'.repeat(200_000)}`, notOurs],
    [
      'the same key twice: the later one',
      good(entry(KEY_A, STORED_B), entry(KEY_B, STORED_B), entry(KEY_A, STORED_A)),
      damaged(3),
    ],
  ])('%s: refused', (_, text, refusal) => {
    // The whole result is compared, so one bad entry refuses the file and the good entries beside
    // it are not handed out. For a repeated key the position is that of the later entry, not of
    // the first.
    expect(readStationFile(text)).toEqual({ ok: false, refusal });
  });

  // One slot and a priceCount of 1 agree, so repair has nothing to add and the expected text can
  // be the input itself.
  const plain = `{"name":"A","fields":[${slot(1)}],"priceCount":1}`;
  const nested = `{"name":"A","fields":[${slot(1)}],"priceCount":1,"x":${'['.repeat(5000)}${']'.repeat(5000)}}`;
  // Brackets and escaped quotes inside texts, beside long integers in two entries.
  const tricky = `{"name":"a\\"]}{[\\\\","fields":[${slot(1)}],"priceCount":1,"n":-12345678901234567890}`;
  // In the file this name is two backslashes, one escaped backslash, so the quote after it does
  // close the text. A scan that took that quote for an escaped one would lose its place before the
  // long integer.
  const deeper = `{"name":"\\\\","fields":[${slot(1)}],"priceCount":1,"m":[{"k":98765432109876543210}]}`;
  test.each([
    [
      'a key with letters',
      good(entry('qen.install.v1.12a', plain)),
      [['qen.install.v1.12a', plain]],
    ],
    ['the bare prefix', good(entry('qen.install.v1.', plain)), [['qen.install.v1.', plain]]],
    ["a copy's key", good(entry(`${KEY_A}-copy`, plain)), [[`${KEY_A}-copy`, plain]]],
    ['a byte-order mark in front', `\ufeff${good(entry(KEY_A, plain))}`, [[KEY_A, plain]]],
    [
      'a text shaped like a long-integer marker, beside 2^60',
      good(
        entry(
          KEY_A,
          `{"name":"\\u0000int:7","fields":[${slot(1)}],"priceCount":1,"n":1152921504606846976}`,
        ),
      ),
      [
        [
          KEY_A,
          `{"name":"\\u0000int:7","fields":[${slot(1)}],"priceCount":1,"n":1152921504606846976}`,
        ],
      ],
    ],
    [
      'spaces, escapes and numbers spelt otherwise: as the store writes them',
      good(
        entry(
          KEY_A,
          ' { "name" : "S\\u00e3o \\/ 1" , "fields" : [ { "port" : 1.0 , "start" : 1 , "count" : 1E0 } ] , "priceCount" : 0.01e2 , "x" : 15E299 } ',
        ),
      ),
      [
        [
          KEY_A,
          '{"name":"São / 1","fields":[{"port":1,"start":1,"count":1}],"priceCount":1,"x":1.5e+300}',
        ],
      ],
    ],
    ['a record nested past the native writer', good(entry(KEY_A, nested)), [[KEY_A, nested]]],
    [
      'long integers in two entries and in the file itself',
      wrap(
        `[${entry(KEY_A, tricky)} , ${entry(KEY_B, plain)},${entry(KEY_B.replace('2', '3'), deeper)}]`,
        '"format":"qen-riridu.stations","version":1,"by":[{"x":"]"},123456789012345678901]',
      ),
      [
        [KEY_A, tricky],
        [KEY_B, plain],
        [KEY_B.replace('2', '3'), deeper],
      ],
    ],
  ])('%s: read', (_, text, stations) => {
    const read = readStationFile(text);
    // A refusal turns into the failure's message, so a broken case tells its reason, and the throw
    // narrows the type for what follows.
    if (!read.ok) throw new Error(read.refusal.kind);
    // The text is the record's written form, not its spelling in the file: 0.01e2 comes out as 1
    // and 15E299 as 1.5e+300, which makes it comparable with what the store writes.
    expect(read.stations.map((s) => [s.key, s.text])).toEqual(stations);
  });

  test('a good file with no stations reads as none', () => {
    expect(readStationFile(good())).toEqual({ ok: true, stations: [] });
  });

  test('records are repaired; unknown top-level keys of the file are ignored', () => {
    // An empty slot list with no priceCount, as in a record refused above, yet this one is filled
    // up to seven slots. An empty list can therefore not be refused before repair has had its
    // turn.
    const legacy = '{"name":"Posto Iarvelin","fields":[],"extra":true}';
    const text = wrap(
      `[${entry(KEY_A, legacy)}]`,
      '"format":"qen-riridu.stations","version":1,"by":"x"',
    );
    const read = readStationFile(text);
    if (!read.ok) throw new Error(read.refusal.kind);
    const [station] = read.stations;
    expect(station!.record.fields).toHaveLength(7);
    // Repair appends priceCount behind the keys already there and keeps the unknown one in place,
    // so the order of a stored record does not shift.
    expect(Object.keys(decodeRecord(station!.text))).toEqual([
      'name',
      'fields',
      'extra',
      'priceCount',
    ]);
  });

  test('the exact reading of long integers holds wherever they sit', () => {
    // The two integers sit on either side of the limit: -9007199254740993 is past -2^53 and needs
    // a bigint, while 9007199254740991 is 2^53 - 1, the largest that a number holds safely.
    const deep = `{"name":"A","fields":[${slot(1)}],"priceCount":1,"x":[{"y":[-9007199254740993]}],"z":9007199254740991}`;
    const read = readStationFile(good(entry(KEY_A, deep)));
    if (!read.ok) throw new Error(read.refusal.kind);
    expect(read.stations[0]!.text).toBe(deep);
    // A safe integer keeps the fast reading; a float stays a float.
    expect(decodeDocument('{"a":9007199254740991,"b":1.5e300}')).toEqual({
      a: 9007199254740991,
      b: 1.5e300,
    });
  });
});

describe('a file read entry by entry, in slices', () => {
  const list = (...entries: string[]) => wrap(`[${entries.join(',')}]`);
  const A = entry(KEY_A, STORED_A);
  const B = entry(KEY_B, STORED_B);
  // A record holding the very characters the file is cut at, in a list of its own.
  const SEAMED = entry(KEY_B, '{"name":"S","fields":[{"key":1},{"key":2}],"x":[{},{"key":3}]}');

  // Several rows lay traps for a search in the text: another list under the same name before the
  // frame's, one behind it, or two lists named stations. The editor layout rounds the serial of
  // the first record to 12345678901234567000, which does no harm, as both readers get the same
  // text.
  test.each([
    ['as this app writes it', list(A, B)],
    ['one entry', list(B)],
    ['no entry', list()],
    ['with its mark', `\ufeff${list(A, B)}`],
    ['a record holding the cut', list(A, SEAMED, B)],
    ['laid out by an editor', JSON.stringify(JSON.parse(list(A, B)), null, 2)],
    ["a list named alike before the frame's", list(A).replace('{', '{"x":{"stations":[1]},')],
    ['a list after the stations', list(A, B).replace(/}$/, ',"more":[{"key":1}]}')],
    ['the stations twice', list(A).replace(/}$/, `,"stations":[${B}]}`)],
    ['an entry not an object', list(A, '7', B)],
    ['not ours', wrap('[]', '"version":1')],
    ['too new', wrap('[]', '"format":"qen-riridu.stations","version":2')],
    ['not JSON', 'PK\u0003\u0004'],
    ['cut short', list(A, B).slice(0, -3)],
  ])('%s: read as the whole file is', async (_case, text) => {
    const sliced = await openStationFileInSlices(text, () => Promise.resolve());
    const whole = openStationFile(text);
    expect(sliced.ok).toBe(whole.ok);
    if (!sliced.ok || !whole.ok) {
      // A refusal must match in full, kind and position alike, not just in being a refusal.
      expect(sliced).toEqual(whole);
      return;
    }
    expect(sliced.entries).toEqual(whole.entries);
    // The exact readings sit behind a function, which toEqual could compare only by identity, so
    // it is called for each index and the answers are compared.
    whole.entries.forEach((_entry, i) => expect(sliced.exact(i)).toEqual(whole.exact(i)));
  });

  test('a file of many entries hands the thread back on the way', async () => {
    // All 200 entries share one key. Opening a file does not object to that; the refusal of a
    // repeated key belongs to readStationFile.
    const many = list(...Array.from({ length: 200 }, () => B));
    let pauses = 0;
    const opened = await openStationFileInSlices(many, () => {
      pauses++;
      return Promise.resolve();
    });
    expect(opened.ok && opened.entries).toHaveLength(200);
    // More than one pause is asked for, not a fixed number, so the size of a slice can change
    // without touching this test.
    expect(pauses).toBeGreaterThan(1);
  });
});

describe('a stored text against a file entry', () => {
  // Sends the record through a whole file, so the comparison gets an entry just as an import would
  // produce it, repaired and with its text.
  const fromFile = (record: string) => {
    const read = readStationFile(wrap(`[${entry(KEY_A, record)}]`));
    if (!read.ok) throw new Error(read.refusal.kind);
    return read.stations[0]!;
  };
  const MINE = `{"name":"Posto São João","fields":[${slot(1)}],"priceCount":1,"serial":12345678901234567890,"x":1.5e300,"path":"a/b"}`;

  test.each([
    ['the same text', MINE],
    [
      'spaces and another key order',
      ` { "priceCount" : 1 , ${MINE.slice(1, -1).replace(',"priceCount":1', '')} } `,
    ],
    ['escapes', MINE.replace('São', 'S\u00e3o').replace('a/b', 'a\/b')],
    [
      'another spelling of the numbers',
      MINE.replace('1.5e300', '15E299').replace('"start":1', '"start":1.0'),
    ],
  ])('%s: the same', (_, stored) => {
    // Values are compared, not characters: 15E299 equals 1.5e300, 1.0 equals 1, and the order of
    // keys does not count.
    expect(sameMeaning(stored, fromFile(MINE))).toBe(true);
  });

  test.each([
    ['a serial one apart', MINE.replace('12345678901234567890', '12345678901234567891')],
    ['a member more', MINE.replace('"path"', '"more":null,"path"')],
    ['a member less', MINE.replace(',"path":"a/b"', '')],
    ['a text for a number', MINE.replace('"priceCount":1', '"priceCount":"1"')],
    ['a list for an object', MINE.replace('"x":1.5e300', '"x":[]')],
    ['not a record', '[1]'],
    ['not JSON', '{"name":'],
  ])('%s: not the same', (_, stored) => {
    // The two serials round to the same double, so only an exact reading tells them apart. A
    // member holding null still counts as a member, and a text that cannot be read as a record
    // gives false instead of an error.
    expect(sameMeaning(stored, fromFile(MINE))).toBe(false);
  });
});

describe('the stored text of a repaired record', () => {
  // Completion copies the first slot's grid into every slot it adds.
  const oneSlot = (grid: string) =>
    `{"name":"P","fields":[{"name":"A","port":1,"start":1,"grid":"${grid}","count":1}],"priceCount":99}`;
  // The copies decide: 99 grids of 5000 characters make 495000 bytes and fit, while 99 of 6000
  // make 594000 and do not.
  test.each([
    ['a short record', `{"name":"P","fields":[${slot(1)}]}`, 'text'],
    ['a grid just short enough', oneSlot('x'.repeat(5000)), 'text'],
    ['a grid too long for 99 slots', oneSlot('x'.repeat(6000)), null],
  ])('%s: as storedText gives it', (_, text, expected) => {
    const repaired = restoredStation(decodeRecord(text))!;
    const stored = storedRepair(repaired, text);
    // storedRepair also gets the text from before the repair, but its answer must be the one
    // storedText finds from the repaired record alone.
    expect(stored).toBe(storedText(repaired));
    // Agreement alone would also hold if both gave null for every record, so the outcome itself is
    // checked too.
    expect(stored === null ? null : 'text').toBe(expected);
  });

  test('a record holding a number with no JSON form is not stored', () => {
    const text = oneSlot('1');
    // Infinity is put in after the reading, since decodeRecord would refuse it. The answer is
    // null, the same as for a record too long to store, and not an error.
    const repaired = { ...restoredStation(decodeRecord(text))!, x: Number.POSITIVE_INFINITY };
    expect(storedRepair(repaired, text)).toBeNull();
  });
});

// Numbering starts at 2 and takes the first gap: with (2), (3) and (5) in use the copy gets (4). A
// number already in the name is not counted up but treated as part of it, hence "Posto A (2) (2)".
test.each([
  ['Posto A', [], 'Posto A (2)'],
  ['Posto A', ['Posto A', 'Posto A (2)', 'Posto A (3)', 'Posto A (5)'], 'Posto A (4)'],
  ['Posto A (2)', ['Posto A (2)'], 'Posto A (2) (2)'],
  ['Posto', ['Posto (3)'], 'Posto (2)'],
])('the kept copy of %p beside %p is %p', (name, names, copy) => {
  expect(keptCopyName(name, new Set(names))).toBe(copy);
});

// The limit is inclusive and counts UTF-8 bytes, not characters: ç takes two and the emoji four.
// The last text has only about half the limit in UTF-16 units, yet is four bytes over.
test.each([
  ['a', true],
  ['a'.repeat(MAX_RECORD_TEXT_BYTES), true],
  ['a'.repeat(MAX_RECORD_TEXT_BYTES + 1), false],
  ['ç'.repeat(MAX_RECORD_TEXT_BYTES / 2), true],
  ['ç'.repeat(MAX_RECORD_TEXT_BYTES / 2) + 'a', false],
  ['😀'.repeat(MAX_RECORD_TEXT_BYTES / 4 + 1), false],
])('a stored text of %#: fits %p', (text, fits) => {
  expect(fitsInStore(text)).toBe(fits);
});

describe('file names', () => {
  // The last six digits, 123456, name the file when the station's name leaves no usable character.
  const KEY = 'qen.install.v1.1766000000123456';
  // Accents go from Latin letters only: й and the Hangul syllables also come apart under
  // decomposition, yet must come out whole, and Hindi keeps its vowel signs. Letters such as ł, ø
  // and đ have no decomposition and need a mapping of their own. Windows reserves con, nul, com7
  // and lpt9 whatever their case, so these get a prefix, while com10 is an ordinary name.
  test.each([
    ['Posto São João', 'posto-sao-joao.qen.json'],
    ['  Auto Posto — BR 101 / km 7  ', 'auto-posto-br-101-km-7.qen.json'],
    ['ÇÃÕ ñ Ü', 'cao-n-u.qen.json'],
    ['POSTO', 'posto.qen.json'],
    ['北京', '北京.qen.json'],
    ['Москва Йошкар', 'москва-йошкар.qen.json'],
    ['서울 주유소', '서울-주유소.qen.json'],
    ['हिन्दी', 'हिन्दी.qen.json'],
    ['Łódź Øresund Đà Nẵng', 'lodz-oresund-da-nang.qen.json'],
    ['Þórshöfn Straße', 'thorshofn-strasse.qen.json'],
    ['', 'posto-123456.qen.json'],
    ['---', 'posto-123456.qen.json'],
    ['😀 / \\ :', 'posto-123456.qen.json'],
    ['CON', 'posto-con.qen.json'],
    ['Com7', 'posto-com7.qen.json'],
    ['lpt9', 'posto-lpt9.qen.json'],
    ['nul', 'posto-nul.qen.json'],
    ['com10', 'com10.qen.json'],
    ['Console', 'console.qen.json'],
    ['../../etc/passwd', 'etc-passwd.qen.json'],
    // Letters outside the first plane count as one character each, and are never cut in two.
    ['𐐀'.repeat(41), `${'𐐨'.repeat(40)}.qen.json`],
    ['a'.repeat(41), `${'a'.repeat(40)}.qen.json`],
    // Cut at 40, the slug would end on a separator.
    [`${'a'.repeat(39)} b`, `${'a'.repeat(39)}.qen.json`],
    ['Æther ß', 'aether-ss.qen.json'],
  ])('%p → %p', (name, file) => {
    expect(stationFileName(name, KEY)).toBe(file);
  });

  test.each([
    ['qen.install.v1.', 'posto.qen.json'],
    ['qen.install.v1.abc', 'posto.qen.json'],
    ['qen.install.v1.12-copy', 'posto-12.qen.json'],
  ])('a name that leaves nothing, under %p: %p', (key, file) => {
    // With fewer than six digits after the prefix, those present are used, as in 12-copy; with
    // none, the number and its hyphen are both left out.
    expect(stationFileName('!', key)).toBe(file);
  });

  test('an engine without Unicode normalization still drops the accents', () => {
    // The method is replaced for every string in the process, so the call must run inside the try
    // block, whose finally puts it back even when the expectation fails.
    const spy = jest.spyOn(String.prototype, 'normalize').mockImplementation(() => {
      throw new RangeError('not supported');
    });
    try {
      expect(stationFileName('Posto São João — Açaí Ñandú Ôrlândia Æ ł', KEY)).toBe(
        'posto-sao-joao-acai-nandu-orlandia-ae-l.qen.json',
      );
    } finally {
      spy.mockRestore();
    }
  });

  // Months count from 0, so 0 is January and 11 December. Both are local times within a second or
  // so of midnight: a name built from the UTC date would show the neighbouring day in zones on one
  // side or the other.
  test.each([
    [new Date(2026, 0, 5, 0, 0, 1), 'postos-2026-01-05.qen.json'],
    [new Date(2026, 11, 31, 23, 59, 59), 'postos-2026-12-31.qen.json'],
  ])('all stations on %p', (date, file) => {
    expect(allStationsFileName(date)).toBe(file);
  });
});

test.each(['', 'abc', 'ção', '北京', '😀 x', '\ud800 lone', 'x\udc00'])(
  'UTF-8 length of %p',
  (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  },
);

describe('a version in a line', () => {
  // An undefined price leaves the key out of the overrides altogether, instead of passing a price
  // that is undefined.
  const priced = (...prices: (string | undefined)[]) =>
    station('P', {
      fields: prices.map((price, i) => slotOf(i + 1, price === undefined ? {} : { price })),
    });
  // Up to seven prices are listed and the rest shrink to one ellipsis, but the count in front
  // covers every slot: nine prices still read "9 preços". Only a count of one takes the singular.
  test.each([
    ['one price', priced('6,49'), '1 preço · 6,49'],
    ['in slot order', priced('6,59', '4,29', '5,99'), '3 preços · 6,59 · 4,29 · 5,99'],
    [
      'a slot without a price, or an empty one',
      priced(undefined, '', '5,499'),
      '3 preços · — · — · 5,499',
    ],
    [
      'seven: all shown',
      priced('1,00', '2,00', '3,00', '4,00', '5,00', '6,00', '7,00'),
      '7 preços · 1,00 · 2,00 · 3,00 · 4,00 · 5,00 · 6,00 · 7,00',
    ],
    [
      'nine: seven, then more',
      priced('1,00', '2,00', '3,00', '4,00', '5,00', '6,00', '7,00', '8,00', '9,00'),
      '9 preços · 1,00 · 2,00 · 3,00 · 4,00 · 5,00 · 6,00 · 7,00 · …',
    ],
    ['no slots', priced(), '0 preços'],
    [
      'a price that is no text',
      station('P', { fields: [slotOf(1, { price: 659 })] }),
      '1 preço · —',
    ],
  ])('%s', (_, record, line) => {
    // A price stored as the number 659 shows as a dash like a missing one; it is not turned into
    // 6,59.
    expect(versionSummary(record)).toBe(line);
  });
});
