/*
 * Drives the price field editor through the whole installation page: a stored record is rendered,
 * the editor is opened from the page, and its inputs are changed by label. Pressing "Usar esta
 * montagem" either keeps the editor open with a message and marked inputs, or returns to the page,
 * where the row's summary shows the result. Tests therefore call `openPage` before `openEditor`,
 * and most read the outcome from one of those two screens. No module state is shared beyond
 * constant fixtures.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { renderInstallation, testServices } from '../../../../test/render';
import type { JsonObject } from '../../../domain/station-codec';

const KEY = 'qen.install.v1.1700000000000001';
// Ports 1 and 2 in use; port 1 holds positions 1 to 4, port 2 position 3.
const GASOLINE = { name: 'Gasolina', port: 1, start: 1, grid: '1 2\n3 4', count: 4, price: '6,59' };
const DIESEL = { name: 'Diesel', port: 2, start: 3, grid: '1', count: 1 };
/**
 * One text covers three inputs, so tests also compare the marks to tell which input was refused.
 */
const FIELD_INVALID = 'Confira o nome, o primeiro módulo e a numeração de 1 até o último módulo.';

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
/** The labels of the inputs drawn in the error colour. */
const marked = () =>
  screen
    .UNSAFE_queryAllByType(PaperTextInput)
    .filter((input) => input.props.error === true)
    .map((input) => input.props.label as string);
const portShown = () => screen.getByLabelText('Saída HUB12').props.accessibilityValue.text;
/**
 * Expects a single text in the row that mentions "módulos", holding both summary lines as one
 * string; several matches would throw.
 */
const summaryOf = (name: string) =>
  within(screen.getByLabelText(name)).getByText(/módulos/).props.children as string;

/**
 * The options are found only by label, so the selector is pressed first to open them.
 */
function choosePort(port: number) {
  fireEvent.press(screen.getByLabelText('Saída HUB12'));
  fireEvent.press(screen.getByLabelText(`Porta ${port}`));
}

/**
 * Waits for the page heading, as the record is not on screen right after rendering.
 */
async function openPage(fields: JsonObject[] = [GASOLINE, DIESEL]) {
  renderInstallation(testServices().services, {
    recordKey: KEY,
    record: { name: 'Posto Norte', fields, priceCount: fields.length },
  });
  await screen.findByText('Montagem dos módulos');
}

/**
 * Starts from the page and resolves once the editor's title is shown. "copy" repeats Gasolina and
 * "existing" opens Diesel, so expected values depend on the default fields.
 */
async function openEditor(how: 'new' | 'copy' | 'existing') {
  if (how === 'new') press('Adicionar campo de preço');
  else if (how === 'copy')
    // Rows come in list order: the first copy button is Gasolina's.
    fireEvent.press(screen.getAllByLabelText('Repetir montagem')[0]!);
  else fireEvent.press(screen.getByLabelText('Diesel'));
  await screen.findByText('Campo de preço');
}

describe('opening values', () => {
  // With two fields on ports 1 and 2, a new one is named "Preço 3" and takes port 3, the first
  // free. A copy gets the same name and port but keeps Gasolina's 2 by 2 grid.
  test.each([
    ['new', ['Preço 3', 'Porta 3', '1', '1 2']],
    ['copy', ['Preço 3', 'Porta 3', '1', '1 2\n3 4']],
    // Its own values, although port 3 is free.
    ['existing', ['Diesel', 'Porta 2', '3', '1']],
  ] as const)('%s field', async (how, [name, port, start, grid]) => {
    await openPage();
    await openEditor(how);
    expect(valueOf('Produto ou campo')).toBe(name);
    expect(portShown()).toBe(port);
    expect(valueOf('Primeiro módulo na cadeia')).toBe(start);
    expect(valueOf('Posição dos módulos P10')).toBe(grid);
    expect(screen.getByLabelText('Primeiro módulo na cadeia').props.keyboardType).toBe(
      'number-pad',
    );
  });

  test('with all sixteen ports in use, a copy goes behind the last field of its port', async () => {
    const fields = Array.from({ length: 16 }, (_, i) => ({
      name: `Preço ${i + 1}`,
      port: i + 1,
      start: 1,
      grid: '1 2',
      count: 2,
    }));
    fields[0] = { ...fields[0]!, name: 'Gasolina' };
    // Port 1 now holds positions 1 to 2 and 3 to 5, so the next free start is 6.
    fields.push({ name: 'Preço 17', port: 1, start: 3, grid: '1 2 3', count: 3 });
    await openPage(fields);
    await openEditor('copy');
    expect(portShown()).toBe('Porta 1');
    expect(valueOf('Primeiro módulo na cadeia')).toBe('6');
  });
});

test('the chips and the typed grid redraw the size line', async () => {
  await openPage();
  await openEditor('new');
  // Each module is 32 × 16 pixels: the opening grid "1 2" has two columns and one row, hence 64 ×
  // 16.
  expect(screen.getByText('64 × 16 pixels')).toBeTruthy();
  press('3 × 2');
  expect(valueOf('Posição dos módulos P10')).toBe('1 2 3\n4 5 6');
  expect(screen.getByText('96 × 32 pixels')).toBeTruthy();
  // The dot is an empty place that still takes a column: three columns make 96 pixels, though only
  // two modules are numbered.
  type('Posição dos módulos P10', '1 . 2');
  expect(screen.getByText('96 × 16 pixels')).toBeTruthy();
  // An empty grid is drawn at the size of one module, although pressing the button would refuse
  // it.
  type('Posição dos módulos P10', '');
  expect(screen.getByText('32 × 16 pixels')).toBeTruthy();
});

describe('refusals keep the editor open with every entry as typed, the inputs at fault marked', () => {
  const NAME = 'Produto ou campo';
  const START = 'Primeiro módulo na cadeia';
  const GRID = 'Posição dos módulos P10';
  // "01 2" fails for its leading zero and "1 1" for its repeated number. In the last case the
  // opening grid "1 2" started at 4 covers positions 4 and 5 of port 1, and Gasolina already holds
  // 4.
  test.each([
    ['a blank name', { name: '  ' }, FIELD_INVALID, [NAME]],
    ['the start 0', { start: '0' }, FIELD_INVALID, [START]],
    ['the start abc', { start: 'abc' }, FIELD_INVALID, [START]],
    ['the grid 01 2', { grid: '01 2' }, FIELD_INVALID, [GRID]],
    ['an empty grid', { grid: '' }, FIELD_INVALID, [GRID]],
    ['all three', { name: '', start: '', grid: '1 1' }, FIELD_INVALID, [NAME, START, GRID]],
    [
      'a stretch over Gasolina: the clash line says which field, the start is marked',
      { port: 1, start: '4' },
      'Esse trecho da porta já está em uso.\nEm uso por: Gasolina (módulos 1 a 4).',
      [START],
    ],
  ])(
    '%s',
    async (
      _,
      change: { name?: string; start?: string; grid?: string; port?: number },
      message,
      marks,
    ) => {
      await openPage();
      await openEditor('new');
      // Nothing is marked before the first press, so the marks compared below come from the
      // refusal.
      expect(marked()).toEqual([]);
      if (change.name !== undefined) type(NAME, change.name);
      if (change.port !== undefined) choosePort(change.port);
      if (change.start !== undefined) type(START, change.start);
      if (change.grid !== undefined) type(GRID, change.grid);
      press('Usar esta montagem');
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText('Campo de preço')).toBeTruthy();
      if (change.start !== undefined) expect(valueOf(START)).toBe(change.start);
      if (change.grid !== undefined) expect(valueOf(GRID)).toBe(change.grid);
      expect(marked()).toEqual(marks);
    },
  );

  test('the marks follow the last press', async () => {
    await openPage();
    await openEditor('new');
    type(START, '0');
    press('Usar esta montagem');
    // Correcting the start and blanking the name leaves the marks alone; only the next press
    // checks again and moves the mark from one to the other.
    type(START, '7');
    type(NAME, '');
    expect(marked()).toEqual([START]);
    press('Usar esta montagem');
    expect(marked()).toEqual([NAME]);
  });
});

test('a port change keeps the typed start and is checked against that port', async () => {
  await openPage();
  await openEditor('new');
  // Two modules from 3 cover positions 3 and 4. Diesel holds 3 on port 2, so the first press is
  // refused.
  type('Primeiro módulo na cadeia', '3');
  choosePort(2);
  expect(valueOf('Primeiro módulo na cadeia')).toBe('3');
  press('Usar esta montagem');
  expect(screen.getByText(/^Esse trecho da porta já está em uso\.\sEm uso por: /)).toBeTruthy();
  // Port 1 holds positions 1 to 4: 3 is taken there too.
  choosePort(1);
  press('Usar esta montagem');
  expect(screen.getByText(/^Esse trecho da porta já está em uso\.\sEm uso por: /)).toBeTruthy();
  // Positions 5 and 6 are the first two free on port 1, after Gasolina's 1 to 4.
  type('Primeiro módulo na cadeia', '5');
  press('Usar esta montagem');
  expect(await screen.findByLabelText('Preço 3')).toBeTruthy();
  expect(summaryOf('Preço 3')).toBe('2 módulos · 64 × 16 pixels\nPorta 1 · início 5');
});

test('a finished field is handed back: new on a free port, counted and started as typed', async () => {
  await openPage();
  await openEditor('new');
  type('Produto ou campo', ' Etanol ');
  // The numbers may follow the wiring instead of reading order, as long as 1 to 4 each appear
  // once. Two columns and two rows give 64 × 32.
  type('Posição dos módulos P10', '1 2\n4 3');
  type('Primeiro módulo na cadeia', ' 5 ');
  press('Usar esta montagem');
  expect(await screen.findByLabelText('Etanol')).toBeTruthy();
  // The spaces typed around the name and the start are gone, and the count of 4 comes from the
  // grid.
  expect(summaryOf('Etanol')).toBe('4 módulos · 64 × 32 pixels\nPorta 3 · início 5');
  expect(screen.getByText('Alterações para salvar.')).toBeTruthy();
});

test('an existing field may keep its own stretch', async () => {
  await openPage();
  await openEditor('existing');
  // Diesel's own position 3 on port 2 must not count as a clash with itself. Handing it back
  // unchanged still leaves the page with something to save.
  press('Usar esta montagem');
  expect(await screen.findByText('Alterações para salvar.')).toBeTruthy();
  expect(summaryOf('Diesel')).toBe('1 módulos · 32 × 16 pixels\nPorta 2 · início 3');
});

describe('going back', () => {
  const DISCARD = 'Descartar as alterações?';
  const back = () => fireEvent.press(screen.getByLabelText('Voltar'));
  // The closing dialog can stay in the tree for a while, so its removal is awaited.
  const dialogGone = () => waitFor(() => expect(screen.queryByTestId('modal')).toBeNull());

  test('with nothing changed: leaves at once', async () => {
    await openPage();
    await openEditor('new');
    back();
    await screen.findByText('Montagem dos módulos');
    expect(screen.queryByText(DISCARD)).toBeNull();
  });

  test('after edits: asks as the page does; "Descartar" changes nothing on the page', async () => {
    await openPage();
    await openEditor('existing');
    type('Produto ou campo', 'Etanol');
    press('6 × 1');
    back();
    expect(await screen.findByText(DISCARD)).toBeTruthy();
    expect(screen.getByText('O que você mudou nesta montagem ainda não foi salvo.')).toBeTruthy();
    press('Continuar editando');
    // Without this wait, the old dialog could satisfy the next search for the question.
    await dialogGone();
    expect(valueOf('Produto ou campo')).toBe('Etanol');
    expect(valueOf('Posição dos módulos P10')).toBe('1 2 3 4 5 6');

    back();
    await screen.findByText(DISCARD);
    press('Descartar');
    await screen.findByText('Montagem dos módulos');
    expect(screen.queryByText('Campo de preço')).toBeNull();
    // The row keeps its old name and grid, and the missing save line below shows that nothing was
    // handed back.
    expect(summaryOf('Diesel')).toBe('1 módulos · 32 × 16 pixels\nPorta 2 · início 3');
    expect(screen.queryByLabelText('Etanol')).toBeNull();
    expect(screen.queryByText('Alterações para salvar.')).toBeNull();
  });

  test('"Usar esta montagem" leaves without asking', async () => {
    await openPage();
    await openEditor('existing');
    // A real edit, so going back from here would ask; the confirming button must skip that
    // question.
    type('Produto ou campo', 'Etanol');
    press('Usar esta montagem');
    await screen.findByText('Montagem dos módulos');
    expect(screen.queryByText(DISCARD)).toBeNull();
    expect(screen.getByLabelText('Etanol')).toBeTruthy();
  });
});
