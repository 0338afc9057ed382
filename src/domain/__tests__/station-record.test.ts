import {
  decodeRecord,
  encodeRecord,
  newRecordKey,
  RECORD_PREFIX,
  type JsonObject,
  type JsonValue,
} from '../station-record';

describe('record keys', () => {
  test.each([
    [1766169285123456n, 'qen.install.v1.1766169285123456'],
    [1766169285123456, 'qen.install.v1.1766169285123456'],
    [0n, 'qen.install.v1.0'],
  ])('%p microseconds', (micros, key) => {
    expect(newRecordKey(micros)).toBe(key);
    expect(key.startsWith(RECORD_PREFIX)).toBe(true);
  });
});

describe('decodeRecord', () => {
  test.each(['', 'not json', '[]', '[{"name":"A"}]', '"text"', '42', 'null', 'true', '{"a":1'])(
    'refuses %p',
    (text) => {
      expect(() => decodeRecord(text)).toThrow();
    },
  );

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

  // The search for long literals probes the text at intervals: a literal must
  // be found whatever its offset, also right behind a short one.
  test.each([
    ['2^53, the first integer that rounds', '9007199254740992', 9007199254740992n],
    ['16 digits, negative', '-9007199254740993', -9007199254740993n],
    ['30 digits', '123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%s is exact at every offset', (_label, literal, exact) => {
    for (const filler of ['x', '1 ', '12345678901234 ']) {
      for (let pad = 0; pad < 34; pad++) {
        const text = `{"a":"${filler.repeat(pad).slice(0, pad)}","deep":[{"n":[7,${literal}]}]}`;
        const record = decodeRecord(text);
        expect((((record.deep as JsonValue[])[0] as JsonObject).n as JsonValue[])[1]).toBe(exact);
        expect(encodeRecord(record)).toBe(text);
      }
    }
  });

  test('the exact path still refuses broken texts', () => {
    expect(() => decodeRecord('{"a":12345678901234567890,}')).toThrow();
    expect(() => decodeRecord('[12345678901234567890]')).toThrow();
  });

  test('"__proto__" stays an ordinary key on both paths', () => {
    for (const text of [
      '{"__proto__":{"x":1}}',
      '{"__proto__":{"x":1},"n":12345678901234567890}',
    ]) {
      const record = decodeRecord(text);
      expect(Object.keys(record)[0]).toBe('__proto__');
      expect(({} as { x?: number }).x).toBeUndefined();
    }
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
});
