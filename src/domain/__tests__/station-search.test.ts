import { FoldedNames, NameSearch } from '../station-search';

const NAMES = [
  'Auto Posto Beira',
  'Posto do Zé José',
  'POSTO SÃO JOÃO',
  'Conceição',
  'Rede Ávila',
  'İpek Yolu',
];

const search = (query: string) => new NameSearch(NAMES, (name) => name).find(query);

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
    // Spaces beyond one count for nothing: a keyboard's space after a
    // suggestion, a double tap, spaces around.
    ['joão ', ['POSTO SÃO JOÃO']],
    ['são  joão', ['POSTO SÃO JOÃO']],
    ['  posto  são ', ['POSTO SÃO JOÃO']],
    ['zé\u00a0josé', ['Posto do Zé José']],
  ])('%j finds %j', (query, found) => {
    expect(search(query)).toEqual(found);
  });

  test.each(['', '   '])('the query %j keeps the very list, unfiltered', (query) => {
    expect(search(query)).toBe(NAMES);
  });
});

describe('searching as a query is typed', () => {
  // Each query after the last, on one search: what it finds must be what a
  // fresh search finds, whether it narrows the last answer or widens it.
  test.each<[string, string[]]>([
    ['narrowing', ['p', 'po', 'pos', 'posto', 'posto s', 'posto sã']],
    ['widening', ['posto do', 'posto', 'o', '']],
    ['a query inside the last, not its start', ['sto', 'posto', 'sto', 'ost']],
    ['back and forth', ['jo', 'jos', 'jo', 'joã', 'zé jo', 'j', 'xyz', 'x', 'ão']],
  ])('%s', (_, queries) => {
    const typed = new NameSearch(NAMES, (name) => name);
    for (const query of queries) expect(typed.find(query)).toEqual(search(query));
  });

  test('a keystroke that keeps the same stations gives the same answer, not a copy', () => {
    const typed = new NameSearch(NAMES, (name) => name);
    const posto = typed.find('posto');
    // Every "posto" also holds "posto ", and "POSTO" folds alike.
    expect(typed.find('posto ')).toBe(posto);
    expect(typed.find('POSTO')).toBe(posto);
    expect(typed.find('posto d')).not.toBe(posto);
    expect(typed.find('posto')).not.toBe(posto);
  });
});

describe('names are folded once, when searched', () => {
  let folds: jest.SpyInstance;
  beforeEach(() => {
    folds = jest.spyOn(String.prototype, 'normalize');
  });
  afterEach(() => folds.mockRestore());

  test('a list not searched folds none of its names', () => {
    const typed = new NameSearch(NAMES, (name) => name);
    expect(typed.find('')).toBe(NAMES);
    expect(folds).not.toHaveBeenCalled();
    typed.find('posto');
    typed.find('posto d');
    // Each name once, and each query.
    expect(folds).toHaveBeenCalledTimes(NAMES.length + 2);
  });

  test('a list loaded again folds only the names the last one lacked', () => {
    const known = new FoldedNames();
    new NameSearch(NAMES, (name) => name, known).find('posto');
    folds.mockClear();
    const next = [...NAMES.slice(1), 'Posto Novo'];
    expect(new NameSearch(next, (name) => name, known).find('novo')).toEqual(['Posto Novo']);
    expect(folds).toHaveBeenCalledTimes(2);
  });
});

describe('names folded ahead of the first query, in slices', () => {
  const many = Array.from({ length: 300 }, (_, i) => `Posto ${i} São João`);
  // A pause after every look at the clock: the slices are as small as they get.
  const everyLook = () => Promise.resolve();

  test('folded all, across pauses: the first query folds nothing more', async () => {
    const typed = new NameSearch(many, (name) => name);
    await typed.prepare(everyLook, () => false);
    const folds = jest.spyOn(String.prototype, 'normalize');
    try {
      expect(typed.find('sao joao')).toEqual(many);
      expect(folds).toHaveBeenCalledTimes(1);
    } finally {
      folds.mockRestore();
    }
  });

  test('stopped part way, or asked part way: a query finds as a fresh search does', async () => {
    const typed = new NameSearch(many, (name) => name);
    let looks = 0;
    await typed.prepare(everyLook, () => ++looks === 2);
    expect(typed.find('posto 29')).toEqual(new NameSearch(many, (name) => name).find('posto 29'));
  });
});
