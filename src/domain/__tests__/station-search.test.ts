import { foldName, matchingNames } from '../station-search';

const NAMES = [
  'Auto Posto Beira',
  'Posto do Zé José',
  'POSTO SÃO JOÃO',
  'Conceição',
  'Rede Ávila',
  'İpek Yolu',
];

const search = (query: string) =>
  matchingNames(NAMES, NAMES.map(foldName), query) as readonly string[];

describe('searching station names', () => {
  test.each<[string, string[]]>([
    ['jose', ['Posto do Zé José']],
    ['JOSÉ', ['Posto do Zé José']],
    ['ze jo', ['Posto do Zé José']],
    ['sao joao', ['POSTO SÃO JOÃO']],
    ['ção', ['Conceição']],
    ['avila', ['Rede Ávila']],
    ['ipek', ['İpek Yolu']],
    // Composed and decomposed accents fold alike.
    ['Jose\u0301', ['Posto do Zé José']],
    // Kept in the list's own order, whatever the query.
    ['posto', ['Auto Posto Beira', 'Posto do Zé José', 'POSTO SÃO JOÃO']],
    ['o b', ['Auto Posto Beira']],
    ['josé josé', []],
    ['beiras', []],
  ])('%j finds %j', (query, found) => {
    expect(search(query)).toEqual(found);
  });

  test('an empty query keeps the very list, unfiltered', () => {
    expect(search('')).toBe(NAMES);
  });
});
