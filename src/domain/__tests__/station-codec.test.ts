/*
 * Pins how station text becomes an object and goes back to text without losing a digit.
 * decodeRecord gives a bigint for an integer past the double's exact range and a plain number
 * otherwise, asStationRecord then narrows the value by its shape, and encodeRecord writes it out
 * again. Many cases compare the written text with the one read, which checks key order, unknown
 * keys and digits at once. Several run both with and without a long integer, because its presence
 * decides which reader or writer does the work.
 */
import {
  asStationRecord,
  decodeDocument,
  decodeRecord,
  encodeNoting,
  encodeRecord,
  newRecordKey,
  RECORD_PREFIX,
  RecordFormatError,
  type JsonObject,
  type JsonValue,
} from '../station-codec';

describe('record keys', () => {
  // The plain number is still exact here, as 1766169285123456 lies below 2^53 (9007199254740992),
  // so both types must give the same digits. Zero gives a single "0": the key has no padding.
  test.each([
    [1766169285123456n, 'qen.install.v1.1766169285123456'],
    [1766169285123456, 'qen.install.v1.1766169285123456'],
    [0n, 'qen.install.v1.0'],
  ])('%p microseconds', (micros, key) => {
    expect(newRecordKey(micros)).toBe(key);
    expect(key.startsWith(RECORD_PREFIX)).toBe(true);
  });
});

describe('asStationRecord', () => {
  // Each text is a JSON object that decodeRecord accepts, so the null comes from the shape check,
  // which answers instead of throwing.
  test.each([
    ['no name', '{"fields":[]}'],
    ['a name that is no text', '{"name":7,"fields":[]}'],
    ['a null name', '{"name":null,"fields":[]}'],
    ['no fields', '{"name":"A"}'],
    ['fields that are no list', '{"name":"A","fields":{"0":{}}}'],
    ['a slot that is no object', '{"name":"A","fields":[{},"Preço 2"]}'],
    ['a slot that is a list', '{"name":"A","fields":[[]]}'],
    ['a null slot', '{"name":"A","fields":[null]}'],
  ])('%s: null', (_, text) => {
    expect(asStationRecord(decodeRecord(text))).toBeNull();
  });

  // Not every row is an array, so Jest passes each row whole as the one argument: [] and the list
  // around a good record arrive as lists.
  test.each([null, 'text', 42, [], [{ name: 'A', fields: [] }]])('%p: null', (value) => {
    expect(asStationRecord(value)).toBeNull();
  });

  test.each([
    ['the smallest', '{"name":"","fields":[]}'],
    ['unknown keys at both levels', '{"z":1,"name":"A","fields":[{"x":[1]}],"ip":"1.2.3.4"}'],
    // Older slots: what a slot holds is read where it is used.
    ['slots without layout keys', '{"name":"A","fields":[{},{"port":"3","start":2.5}]}'],
    ['a bigint beside a slot', '{"name":"A","fields":[{}],"serial":12345678901234567890}'],
  ])('%s: the same object, every key kept', (_, text) => {
    const value = decodeRecord(text);
    const record = asStationRecord(value);
    expect(record).toBe(value);
    // Identity alone would miss a change made in place; the written text shows that nothing was
    // added, dropped or moved.
    expect(encodeRecord(record!)).toBe(text);
  });
});

describe('decodeRecord', () => {
  test.each([
    '',
    'not json',
    '[]',
    '[{"name":"A"}]',
    '"text"',
    '42',
    'null',
    'true',
    '{"a":1',
    // Out of the double's range: read as Infinity, never written back as it was.
    '{"name":"A","x":1e400}',
    '{"name":"A","fields":[{"x":-2E+999}]}',
    `{"name":"A","n":12345678901234567,"x":${'9'.repeat(400)}.5}`,
    // Beside a long integer, wherever the native reading left it.
    '{"serial":12345678901234567890,"x":1e400}',
    '{"serial":12345678901234567890,"f":[{"x":-2E+999}]}',
    '{"l":[12345678901234567890,1e400]}',
    '{"l":[12345678901234567890,{"x":1e400}]}',
  ])('refuses %p', (text) => {
    // The rows fail for different reasons: bad syntax, a top level that is no object, or a number
    // that overflows. The 400 nines end in .5, so that literal cannot be kept as a bigint either.
    expect(() => decodeRecord(text)).toThrow();
  });

  test('accepts any key order and whitespace', () => {
    expect(decodeRecord(' { "fields" : [ ] ,\n"name":"Posto" } ')).toEqual({
      fields: [],
      name: 'Posto',
    });
  });

  test('keeps integers past 2^53 exactly through a round trip', () => {
    const text = '{"name":"A","fields":[],"serial":12345678901234567890,"tiny":-9007199254740993}';
    const record = decodeRecord(text);
    expect(record.serial).toBe(12345678901234567890n);
    expect(record.tiny).toBe(-9007199254740993n);
    expect(encodeRecord(record)).toBe(text);
  });

  test('a repeated key keeps its last value, and the members between it stay exact', () => {
    // The literals differ only in their last digit and round to the same double, so only an exact
    // reading can tell which one landed in which member.
    const record = decodeRecord(
      '{"a":12345678901234567891,"b":[1,12345678901234567892],"c":"x","a":12345678901234567893}',
    );
    expect(record).toEqual({ a: 12345678901234567893n, b: [1, 12345678901234567892n], c: 'x' });
  });

  // The search for long literals probes the text at intervals: a literal must
  // be found whatever its offset, also right behind a short one.
  test.each([
    ['2^53, the first integer that rounds', '9007199254740992', 9007199254740992n],
    ['16 digits, negative', '-9007199254740993', -9007199254740993n],
    ['30 digits', '123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%s is exact at every offset', (_label, literal, exact) => {
    for (const filler of ['x', '1 ', '12345678901234 ']) {
      for (let pad = 0; pad < 34; pad++) {
        // Repeating and then slicing gives exactly pad characters whatever the filler's length, so
        // the literal moves one place per round, through 34 offsets. The digits of the filler sit
        // inside a text and must not be taken for a number.
        const text = `{"a":"${filler.repeat(pad).slice(0, pad)}","deep":[{"n":[7,${literal}]}]}`;
        const record = decodeRecord(text);
        expect((((record.deep as JsonValue[])[0] as JsonObject).n as JsonValue[])[1]).toBe(exact);
        expect(encodeRecord(record)).toBe(text);
      }
    }
  });

  // Each text holds a long literal, so that the exact path is the one reading it.
  test.each([
    '{"a":12345678901234567890,}',
    '[12345678901234567890]',
    '{"n":12345678901234567890,"a":01}',
    '{"n":12345678901234567890,"a":1.}',
    '{"n":12345678901234567890,"a":-}',
    '{"n":12345678901234567890,"a":1e+}',
    '{"n":12345678901234567890,"a" 1}',
    '{"n":12345678901234567890,"a":[1,]}',
    '{"n":12345678901234567890,"a":"x}',
    '{"n":12345678901234567890,"a":"\t\q"}',
    '{"n":12345678901234567890,"a":tru}',
    '{"n":12345678901234567890} {}',
    `{"n":12345678901234567890,"a":${'['.repeat(5000)}}`,
  ])('the exact path refuses %p', (text) => {
    // The bare list is valid JSON but no record. In the row with \t and \q the source literal
    // yields a real tab and a plain q, so it is the raw control character inside a text that is
    // refused.
    expect(() => decodeRecord(text)).toThrow();
  });

  test('the exact path reads what JSON.parse reads, integers aside', () => {
    const rest =
      ' { "a" : [ 1 , -0.5E-3 , { "b" : "\\u00e3\\"]}" } , [ ] , { } ] ,"c":true,"d":null,"e":false,"f":1e300 } ';
    // Dropping the opening brace of rest puts the long integer in as first member of the same
    // object, which sends all the other values through the exact path.
    const exact = decodeRecord(`{"n":12345678901234567890,${rest.trim().slice(1)}`);
    expect(exact).toEqual({ n: 12345678901234567890n, ...(JSON.parse(rest) as JsonObject) });
  });

  test('"__proto__" stays an ordinary key on both paths', () => {
    for (const text of [
      '{"__proto__":{"x":1}}',
      '{"__proto__":{"x":1},"n":12345678901234567890}',
    ]) {
      const record = decodeRecord(text);
      // A plain assignment to "__proto__" would set the prototype and leave no own key, so finding
      // it among the keys shows it was stored as data.
      expect(Object.keys(record)[0]).toBe('__proto__');
      expect(({} as { x?: number }).x).toBeUndefined();
    }
  });
});

// Nesting this deep overflows a writer or reader that recurses.
const DEEP = 5000;
const deepText = `{"n":12345678901234567890,"deep":${'['.repeat(DEEP)}7${']'.repeat(DEEP)}}`;

test('a record nested deep reads and writes back, a long integer beside it', () => {
  const record = decodeRecord(deepText);
  expect(record.n).toBe(12345678901234567890n);
  expect(encodeRecord(record)).toBe(deepText);
  // Without a bigint the native writer runs out of stack first; the text is the same.
  record.n = 1;
  expect(encodeRecord(record)).toBe(deepText.replace('12345678901234567890', '1'));
});

// The exact readers mark what they read holding a bigint, for the writers to
// skip the native writer: what a record holds when written decides its text.
describe('a record read holding a bigint, written as it holds now', () => {
  const TEXT =
    '{"name":"P","fields":[{"port":1,"serial":12345678901234567890}],"big":12345678901234567891}';
  // Functions rather than ready records, because the tests below change what they get and each
  // needs a fresh one. The second takes its entry out of a larger document, so it must work apart
  // from the document it was read in.
  const readers: [string, () => JsonObject][] = [
    ['a record', () => decodeRecord(TEXT)],
    ["a document's entry", () => (decodeDocument(`{"list":[${TEXT}]}`).list as JsonObject[])[0]!],
  ];
  test.each(readers)('%s, as read', (_, read) => {
    expect(encodeRecord(read())).toBe(TEXT);
    expect(encodeNoting(read())).toEqual({ text: TEXT, unsafe: true });
  });

  test.each(readers)('%s, its bigints taken out', (_, read) => {
    const record = read();
    delete record.big;
    (record.fields as JsonObject[])[0]!.serial = 7;
    (record as Record<string, unknown>).gone = undefined;
    // With both bigints gone, JSON.stringify no longer throws and can serve as the reference. It
    // leaves out the member set to undefined, so encodeRecord must do so too.
    expect(encodeRecord(record)).toBe(JSON.stringify(record));
  });

  test.each(readers)('%s, a number with no JSON form put in', (_, read) => {
    const record = read();
    // The slot's serial is still a bigint, so this goes through the writer that handles those,
    // where NaN must be refused just the same.
    record.big = NaN;
    expect(() => encodeRecord(record)).toThrow(RecordFormatError);
  });
});

describe('encodeRecord', () => {
  test('compact, in key order, non-ASCII as itself, colours past 2^31 intact', () => {
    const record = decodeRecord(
      '{ "name": "Posto São João", "fields": [ {"name":"Preço 1","color":4294967295} ], "x": "日本" }',
    );
    expect(encodeRecord(record)).toBe(
      '{"name":"Posto São João","fields":[{"name":"Preço 1","color":4294967295}],"x":"日本"}',
    );
  });

  // A bigint in every container, so that the writer of its own writes them all.
  test('beside a bigint, every other value is written as JSON.stringify writes it', () => {
    const tricky = {
      texts: ['"\\/', '\u0000\u001f\u007f\u2028\u2029', '\ud800', 'x\udc00', '😀ção日本', '', 1n],
      numbers: [0, -0, 1.5, -1e-7, 5e-324, 1e21, 1.7976931348623157e308, 9007199254740991, 1n],
      holes: [undefined, null, true, false, {}, [], [[[{ a: [1n], b: 'ç' }]]], 1n],
      gone: undefined,
      '': { 'key "quoted"': 'v', ção: 1, big: 1n },
      2: 'an index key, which goes first',
      big: 1n,
    } as unknown as JsonObject;
    // JSON.stringify throws on a bigint, so the reference turns each into a number first. 1n and 1
    // are written with the same digit, which keeps the two texts comparable.
    const asNumber = (_key: string, v: unknown) => (typeof v === 'bigint' ? Number(v) : v);
    expect(encodeRecord(tricky)).toBe(JSON.stringify(tricky, asNumber));
  });

  // The marker of an older writer: a text of that shape must stay a text.
  test.each([
    ['\u0000int:7', '"\\u0000int:7"'],
    ['\u0000int:-12345678901234567890', '"\\u0000int:-12345678901234567890"'],
  ])('the text %p stays a text beside a bigint', (name, written) => {
    expect(encodeRecord({ name, serial: 2n ** 60n })).toBe(
      `{"name":${written},"serial":1152921504606846976}`,
    );
  });

  test.each([
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
  ])('%s is refused, never written as null', (_, n) => {
    expect(() => encodeRecord({ a: [n] })).toThrow(RecordFormatError);
    // The same value with a bigint beside it, so that both ways of writing are held to the
    // refusal.
    expect(() => encodeRecord({ a: [n], b: 1n })).toThrow(RecordFormatError);
    // The error comes from decodeRecord here, before encodeRecord is called: reading and writing
    // refuse with the same class.
    expect(() => encodeRecord(decodeRecord('{"a":1e400}'))).toThrow(RecordFormatError);
  });

  test('a float integer past 2^53 goes out as its exact digits', () => {
    const record = decodeRecord('{"a":1.152921504606846976e18,"b":1e20,"c":1e21}');
    const text = encodeRecord(record);
    // JavaScript itself prints 2^60 as 1152921504606847000, which would read back as another
    // integer, so the writer must give all digits. From 1e21 on the exponent form is kept.
    expect(text).toBe('{"a":1152921504606846976,"b":100000000000000000000,"c":1e+21}');
    // The exponent is gone from the text, so the value that was a number comes back as a bigint of
    // equal worth.
    expect(decodeRecord(text).a).toBe(2n ** 60n);
  });
});
