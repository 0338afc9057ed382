import { deepFreeze as frozen } from '../../../test/deep-freeze';
import { slotAt as at } from '../../../test/fixtures';
import { completePriceSlots, restorePriceSlots } from '../price-slots';
import type { JsonObject } from '../station-codec';
import { joinNames, unusedLine, wiringMap, type WiringMap } from '../wiring-map';

/** The map as the installer reads it, top to bottom; "!" marks a conflicted card. */
function read(map: WiringMap): string[] {
  return [
    map.totalLine,
    ...map.outputs.flatMap((card) => [
      card.conflict ? `${card.title} !` : card.title,
      ...card.runs.map((run) => run.line),
      card.chainLine,
    ]),
    ...(map.unusedLine === null ? [] : [map.unusedLine]),
    ...(map.invalidNames.length === 0 ? [] : ['Campos sem ligação válida', ...map.invalidNames]),
  ];
}

const mapOf = (fields: JsonObject[]) => read(wiringMap(frozen(fields)));

describe('the lines of a map', () => {
  test.each<[string, JsonObject[], string[]]>([
    ['no fields', [], ['0 módulos P10 em 0 portas', 'Portas sem módulos: 1–16']],
    [
      'two fields end to end on one output',
      [at('Gasolina comum', 1, 1), at('Etanol comum', 1, 3)],
      [
        '4 módulos P10 em 1 porta',
        'Porta 1',
        'Módulos 1–2 · Gasolina comum',
        'Módulos 3–4 · Etanol comum',
        'Cadeia de 4 módulos',
        'Portas sem módulos: 2–16',
      ],
    ],
    [
      'a gap between two fields, and a field of one module',
      [at('A', 2, 1), at('B', 2, 5, 1)],
      [
        '3 módulos P10 em 1 porta',
        'Porta 2',
        'Módulos 1–2 · A',
        'Módulos 3–4 · livres',
        'Módulo 5 · B',
        'Cadeia de 5 módulos',
        'Portas sem módulos: 1, 3–16',
      ],
    ],
    [
      'starts above 1 leave the first positions free',
      [at('A', 1, 3), at('B', 16, 2, 1)],
      [
        '3 módulos P10 em 2 portas',
        'Porta 1',
        'Módulos 1–2 · livres',
        'Módulos 3–4 · A',
        'Cadeia de 4 módulos',
        'Porta 16',
        'Módulo 1 · livre',
        'Módulo 2 · B',
        'Cadeia de 2 módulos',
        'Portas sem módulos: 2–15',
      ],
    ],
    [
      'fields out of order, outputs out of order: chain order, output order',
      [at('C', 4, 7), at('A', 4, 1), at('X', 2, 1, 1), at('B', 4, 3)],
      [
        '7 módulos P10 em 2 portas',
        'Porta 2',
        'Módulo 1 · X',
        'Cadeia de 1 módulo',
        'Porta 4',
        'Módulos 1–2 · A',
        'Módulos 3–4 · B',
        'Módulos 5–6 · livres',
        'Módulos 7–8 · C',
        'Cadeia de 8 módulos',
        'Portas sem módulos: 1, 3, 5–16',
      ],
    ],
    [
      'two fields sharing positions',
      [at('A', 1, 1, 3), at('B', 1, 2, 3), at('C', 1, 6, 1)],
      [
        '7 módulos P10 em 1 porta',
        'Porta 1 !',
        'Módulos 1–3 · A',
        'Módulos 2–4 · B',
        'Conflito nos módulos 2–3: A e B',
        'Módulo 5 · livre',
        'Módulo 6 · C',
        'Cadeia de 6 módulos',
        'Portas sem módulos: 2–16',
      ],
    ],
    [
      'three fields: one line per run held by the same fields',
      [at('A', 3, 1, 4), at('C', 3, 3, 4), at('B', 3, 2, 2)],
      [
        '10 módulos P10 em 1 porta',
        'Porta 3 !',
        'Módulos 1–4 · A',
        'Módulos 2–3 · B',
        'Módulos 3–6 · C',
        'Conflito no módulo 2: A e B',
        'Conflito no módulo 3: A, B e C',
        'Conflito no módulo 4: A e C',
        'Cadeia de 6 módulos',
        'Portas sem módulos: 1–2, 4–16',
      ],
    ],
    [
      'three fields on the very same positions, in record order',
      [at('Gasolina', 5, 1), at('Etanol', 5, 1), at('Diesel', 5, 1)],
      [
        '6 módulos P10 em 1 porta',
        'Porta 5 !',
        'Módulos 1–2 · Gasolina',
        'Módulos 1–2 · Etanol',
        'Módulos 1–2 · Diesel',
        'Conflito nos módulos 1–2: Gasolina, Etanol e Diesel',
        'Cadeia de 2 módulos',
        'Portas sem módulos: 1–4, 6–16',
      ],
    ],
    [
      'a long field overlapped at both ends of its stretch, then a clean one',
      [at('L', 1, 1, 10), at('P', 1, 2, 2), at('Q', 1, 9, 2), at('R', 1, 11)],
      [
        '16 módulos P10 em 1 porta',
        'Porta 1 !',
        'Módulos 1–10 · L',
        'Módulos 2–3 · P',
        'Módulos 9–10 · Q',
        'Conflito nos módulos 2–3: L e P',
        'Conflito nos módulos 9–10: L e Q',
        'Módulos 11–12 · R',
        'Cadeia de 12 módulos',
        'Portas sem módulos: 2–16',
      ],
    ],
    [
      'fields that cannot be cabled as stored count nowhere',
      [
        at('Bom', 1, 1),
        at('Porta 0', 0, 1),
        at('Porta 17', 17, 1),
        at('Porta em texto', '2' as never, 1),
        at('Porta fracionada', 2.5, 1),
        at('Início 0', 2, 0),
        at('Início negativo', 2, -3),
        at('Início em texto', 2, '1' as never),
        at('Início enorme', 2, 2 ** 60),
        { name: 'Numeração repetida', port: 3, start: 1, grid: '1 1', count: 2 },
        { name: 'Sem módulos', port: 3, start: 1, grid: '. .', count: 2 },
        { name: 'Linha em branco', port: 3, start: 1, grid: '1 2\n\n3', count: 3 },
        { name: 'Sem grade', port: 3, start: 1, count: 2 },
      ],
      [
        '2 módulos P10 em 1 porta',
        'Porta 1',
        'Módulos 1–2 · Bom',
        'Cadeia de 2 módulos',
        'Portas sem módulos: 2–16',
        'Campos sem ligação válida',
        'Porta 0',
        'Porta 17',
        'Porta em texto',
        'Porta fracionada',
        'Início 0',
        'Início negativo',
        'Início em texto',
        'Início enorme',
        'Numeração repetida',
        'Sem módulos',
        'Linha em branco',
        'Sem grade',
      ],
    ],
    [
      'a count that is not a positive integer gives way to the grid; one that is, holds',
      [
        { name: 'Sem contagem', port: 1, start: 1, grid: '2 1\n3 4' },
        { name: 'Contagem zero', port: 1, start: 5, grid: '1 . 2', count: 0 },
        { name: 'Contagem em texto', port: 1, start: 7, grid: '1', count: '9' },
        { name: 'Contagem maior', port: 1, start: 8, grid: '1 2', count: 3 },
      ],
      [
        '10 módulos P10 em 1 porta',
        'Porta 1',
        'Módulos 1–4 · Sem contagem',
        'Módulos 5–6 · Contagem zero',
        'Módulo 7 · Contagem em texto',
        'Módulos 8–10 · Contagem maior',
        'Cadeia de 10 módulos',
        'Portas sem módulos: 2–16',
      ],
    ],
    [
      'integers stored past 2^53 are read as the outputs and positions they are',
      [{ name: 'Grande', port: 3n, start: 2n, grid: '1 2', count: 2n }],
      [
        '2 módulos P10 em 1 porta',
        'Porta 3',
        'Módulo 1 · livre',
        'Módulos 2–3 · Grande',
        'Cadeia de 3 módulos',
        'Portas sem módulos: 1–2, 4–16',
      ],
    ],
  ])('%s', (_, fields, lines) => {
    expect(mapOf(fields)).toEqual(lines);
  });

  test('the legacy seven-slot station, once repaired', () => {
    const repaired = restorePriceSlots({ name: 'Posto Iarvelin', fields: [] });
    expect(mapOf(repaired.fields as JsonObject[])).toEqual([
      '14 módulos P10 em 7 portas',
      ...[1, 2, 3, 4, 5, 6, 7].flatMap((n) => [
        `Porta ${n}`,
        `Módulos 1–2 · Preço ${n}`,
        'Cadeia de 2 módulos',
      ]),
      'Portas sem módulos: 8–16',
    ]);
  });

  test('99 fields on all sixteen outputs', () => {
    const { fields } = completePriceSlots({ fields: [] }, 99, { defaultGrid: '1 2\n3 4' });
    const map = wiringMap(frozen(fields as JsonObject[]));
    expect(map.totalLine).toBe('396 módulos P10 em 16 portas');
    expect(map.unusedLine).toBeNull();
    expect(map.outputs.map((card) => [card.title, card.runs.length, card.chainLine])).toEqual(
      Array.from({ length: 16 }, (_, i) => {
        // 99 = 6 × 16 + 3: outputs 1 to 3 hold one field more.
        const n = i < 3 ? 7 : 6;
        return [`Porta ${i + 1}`, n, `Cadeia de ${4 * n} módulos`];
      }),
    );
    const last = map.outputs[2]!.runs.at(-1)!;
    expect(last).toMatchObject({ line: 'Módulos 25–28 · Preço 99', position: 98 });
    expect(map.outputs.some((card) => card.conflict)).toBe(false);
  });
});

describe('what a field line carries', () => {
  test.each<[string, JsonObject, number, object]>([
    [
      'a default name: size only',
      at('Preço 3', 1, 1, 2),
      2,
      { gridLine: '2 módulos · 64 × 16 pixels', swatch: null },
    ],
    [
      'one module, singular',
      { name: 'GNV', port: 1, start: 1, grid: '1', count: 1, color: 4294967295 },
      0,
      {
        gridLine: '1 módulo · 32 × 16 pixels',
        swatch: { argb: 0xffffffff, code: 'GNV', textColor: 'black' },
      },
    ],
    [
      'a chosen product without a stored colour takes its position’s',
      { name: 'Diesel S-10', port: 1, start: 1, grid: '1 2\n3 4', count: 4 },
      13,
      {
        gridLine: '4 módulos · 64 × 32 pixels',
        swatch: { argb: 0xffc95202, code: 'S10', textColor: 'black' },
      },
    ],
    [
      'a name that only looks default',
      at('preço 3', 1, 1, 6, { color: 4289405988 }),
      0,
      {
        gridLine: '6 módulos · 192 × 16 pixels',
        swatch: { argb: 0xffab2424, code: 'P3', textColor: 'white' },
      },
    ],
  ])('%s', (_, field, position, expected) => {
    const fields: JsonObject[] = Array.from({ length: position }, (_, i) =>
      at(`F${i}`, 2, 1 + 2 * i),
    );
    fields.push(field);
    const [run] = wiringMap(frozen(fields)).outputs[0]!.runs;
    expect(run).toMatchObject({ kind: 'field', position, grid: field.grid, ...expected });
  });
});

describe('texts', () => {
  test.each([
    [['A'], 'A'],
    [['A', 'B'], 'A e B'],
    [['A', 'B', 'C'], 'A, B e C'],
    [['A', 'B', 'C', 'D'], 'A, B, C e D'],
  ])('names %j', (names, text) => {
    expect(joinNames(names)).toBe(text);
  });

  test.each([
    [[1], 'Portas sem módulos: 2–16'],
    [[16], 'Portas sem módulos: 1–15'],
    [[1, 3, 4, 16], 'Portas sem módulos: 2, 5–15'],
    [[2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15], 'Portas sem módulos: 1, 16'],
    [Array.from({ length: 16 }, (_, i) => i + 1), null],
  ])('unused outputs beside %j', (used, text) => {
    expect(unusedLine(new Set(used))).toBe(text);
  });
});
