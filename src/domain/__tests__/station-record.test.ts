import { decodeRecord, encodeRecord, newRecordKey, RECORD_PREFIX } from '../station-record';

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
