/*
 * Exercises the installation page through rendered screens, as a user would meet it: find a label,
 * type, press, then read the screen and the fake device's write log. Some tests render the whole
 * app and start from the station list, so that leaving the page has a list to return to; others
 * render the page alone with a record key and record, or with neither for a new station. A spy on
 * the push function, renewed around each test, tells which screens were opened and with what.
 * Saves run through promises, so the checks after a press mostly wait for text to appear or go.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { flushPromises, slot, station } from '../../../../test/fixtures';
import { renderApp, renderInstallation, testServices } from '../../../../test/render';
import { isRecordKey, type JsonObject, type PriceField } from '../../../domain/station-codec';
import { TextInput as PaperTextInput } from 'react-native-paper';

import * as screenResults from '../../../screen-host/screen-results';

/**
 * Passing this as `recordKey` makes the page treat its station as registered. It has the same form
 * as the keys a new station is given: the prefix, then digits.
 */
const KEY = 'qen.install.v1.1700000000000001';
// Fields here are told by product and output, on the pages of Posto Norte.
const field = (name: string, port: number, extra: JsonObject = {}) =>
  slot(port, { name, ...extra });
/**
 * `extra` is spread after `fields`, so a test can add record keys such as `priceCount` or `ip`, or
 * even replace the fields.
 */
const stationOf = (fields: PriceField[], extra: JsonObject = {}) =>
  station('Posto Norte', { fields, ...extra });

/**
 * Reads the text held by the input, not a parsed value, so a count is compared as '7'. The query
 * throws unless exactly one element carries the label.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * Replaces the whole text, as `changeText` hands the input its complete new value; nothing is
 * appended to what was there.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Needs exactly one element with this text on screen. Where a text stands on several rows, as
 * "Remover preço" does, the tests pick from a list of buttons instead.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Looked up afresh at each call, so the enabled or disabled state read is that of the latest
 * render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Concluir e abrir painel' });
/**
 * Takes station names from the option buttons on the list. `slice(10)` cuts the ten characters of
 * "Opções de ", so "Opções de Posto Centro" gives "Posto Centro". With no list on screen the
 * result is an empty array rather than an error, which lets `waitFor` poll it.
 */
const cardNames = () =>
  screen.queryAllByLabelText(/^Opções de /).map((b) => b.props.accessibilityLabel.slice(10));
/**
 * Parses each logged write. A removal is logged with an undefined value and would make
 * `JSON.parse` throw, so this suits tests that only write.
 */
const written = (device: { writeLog: { key: string; value: string | undefined }[] }) =>
  device.writeLog.map((w) => ({ key: w.key, record: JSON.parse(w.value!) as JsonObject }));
/**
 * Searches inside the named row, since each row has its own module summary and a search of the
 * whole screen would find several.
 */
const summaryOf = (name: string) =>
  within(screen.getByLabelText(name)).getByText(/módulos/).props.children as string;
// A dialog asked for again at once finishes closing before it opens anew.
const dialogClosed = () => waitFor(() => expect(screen.queryByTestId('modal')).toBeNull());
/**
 * The screen name is the second argument of a push. The filter leaves out other screens opened
 * through the same function, such as the field editor.
 */
const panelPushes = (spy: jest.SpyInstance) => spy.mock.calls.filter((c) => c[1] === 'Panel');

/**
 * Goes through the real list and its button, and returns once the page's heading shows. The
 * services come back so that a test can look at the device or make it fail.
 */
async function openNewFromList() {
  const t = testServices();
  renderApp(t.services);
  fireEvent.press(await screen.findByLabelText('Instalar nova placa'));
  await screen.findByText('Cadastro do posto');
  return t;
}

/**
 * Taken before `beforeEach` puts the spy in place. A mock that called the module's export instead
 * would call itself without end.
 */
const realPush = screenResults.pushForResult;
let pushes: jest.SpyInstance;
// With no implementation given, the spy calls through, so screens really open while the calls are
// recorded. A new spy each time starts with no calls.
beforeEach(() => {
  pushes = jest.spyOn(screenResults, 'pushForResult');
});
// Also drops the implementation one test gives the spy; otherwise later tests would find the panel
// held open by a mock.
afterEach(() => pushes.mockRestore());

describe('opening', () => {
  // Nothing is typed here: these are the starting values of a page without a record. The add
  // button and the row hint stay away until there are fields to work on.
  test('a new station: empty name, 7 prices, the 2 × 1 layout, no field buttons', async () => {
    await openNewFromList();
    expect(screen.getAllByText('Instalar nova placa').length).toBeGreaterThan(0);
    expect(valueOf('Nome da placa ou posto')).toBe('');
    expect(valueOf('Quantidade de preços')).toBe('7');
    expect(
      screen.getByLabelText('Módulos por preço · colunas × fileiras').props.accessibilityValue,
    ).toEqual({ text: '2 módulos · 2 × 1' });
    // One module is 32 × 16 pixels, so two columns by one row give 2 × 32 = 64 wide and 1 × 16 =
    // 16 high.
    expect(screen.getByText('P10 de 32 × 16 pixels · Área do preço: 64 × 16 pixels')).toBeTruthy();
    expect(screen.getByText('Ajustar montagem por preço')).toBeTruthy();
    expect(screen.queryByText('Adicionar campo de preço')).toBeNull();
    expect(screen.queryByText('Usar esta montagem em vários preços')).toBeNull();
    expect(screen.queryByText('Toque no preço para ajustar os módulos.')).toBeNull();
  });

  // Both records have two fields. A stored `priceCount` of 9 wins over that number; without the
  // key, the count shown is the number of fields, 2.
  test.each([
    [
      'with "priceCount"',
      stationOf([field('Preço 1', 1), field('Preço 2', 2)], { priceCount: 9 }),
      '9',
    ],
    [
      'without "priceCount"',
      { name: 'Posto Norte', fields: [field('Preço 1', 1), field('Preço 2', 2)] },
      '2',
    ],
  ])('a registered station %s', async (_, record, count) => {
    renderInstallation(testServices().services, { recordKey: KEY, record });
    await screen.findByText('Montagem dos módulos');
    expect(screen.getByText('Editar montagem')).toBeTruthy();
    expect(valueOf('Nome da placa ou posto')).toBe('Posto Norte');
    expect(valueOf('Quantidade de preços')).toBe(count);
    expect(screen.getByText('Toque no preço para ajustar os módulos.')).toBeTruthy();
    // The row is searched by name and must show its own port, so a summary drawn from the first
    // field would fail here.
    expect(
      within(screen.getByLabelText('Preço 2')).getByText(
        '2 módulos · 64 × 16 pixels\nPorta 2 · início 1',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Adicionar campo de preço')).toBeTruthy();
    // With fields present each has its own layout, so the common layout chooser is gone. The
    // repeat button is absent for another reason: there are two fields, and it needs exactly one.
    expect(screen.queryByLabelText('Módulos por preço · colunas × fileiras')).toBeNull();
    expect(screen.queryByText('Usar esta montagem em vários preços')).toBeNull();
  });

  // Two conditions meet here: the record key brings the add button, while the empty field list
  // keeps the common layout chooser, which a page with fields hides.
  test('a registered station without fields still offers to add one', async () => {
    renderInstallation(testServices().services, { recordKey: KEY, record: stationOf([]) });
    await screen.findByText('Montagem dos módulos');
    expect(screen.getByText('Adicionar campo de preço')).toBeTruthy();
    expect(screen.getByLabelText('Módulos por preço · colunas × fileiras')).toBeTruthy();
  });
});

describe('the save refuses bad entries and writes nothing', () => {
  const MISSING = 'Informe o nome do posto e a quantidade de preços.';
  const NAME = 'Nome da placa ou posto';
  const COUNT = 'Quantidade de preços';
  /** The inputs drawn as at fault, and told so to a screen reader. */
  const marked = () =>
    screen
      .UNSAFE_queryAllByType(PaperTextInput)
      .filter((input) => input.props.error === true && input.props['aria-invalid'] === true)
      .map((input) => input.props.label as string);
  // A name of spaces counts as empty. The count must be a whole number above zero and below 100,
  // so 0, -1, 1.5, 100 and a nineteen-digit number are refused alike, with one message for all.
  // The marks tell which input is at fault; with '' and '0' both are.
  test.each([
    ['', '7', MISSING, [NAME]],
    ['   ', '7', MISSING, [NAME]],
    ['', '0', MISSING, [NAME, COUNT]],
    ['Posto', '', MISSING, [COUNT]],
    ['Posto', '0', MISSING, [COUNT]],
    ['Posto', '-1', MISSING, [COUNT]],
    ['Posto', 'abc', MISSING, [COUNT]],
    ['Posto', '1.5', MISSING, [COUNT]],
    ['Posto', '100', MISSING, [COUNT]],
    ['Posto', '9223372036854775807', MISSING, [COUNT]],
  ])('name %j, price count %j: the inputs at fault marked', async (name, count, message, marks) => {
    const t = testServices();
    renderInstallation(t.services);
    await screen.findByText('Cadastro do posto');
    // The name is already empty at this point, yet nothing is marked: the marks come with a
    // refused save, not with an untouched form.
    expect(marked()).toEqual([]);
    type(NAME, name);
    type(COUNT, count);
    press('Concluir e abrir painel');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(marked()).toEqual(marks);
    // The log also holds writes that fail, so an empty log means that no write was even tried.
    expect(t.device.writeLog).toEqual([]);
  });

  // Eight is a valid count by itself. It is refused because nine fields are registered and a list
  // of eight would lose the last one.
  test('a price count below the registered fields', async () => {
    const t = testServices([[KEY, '{}']]);
    const fields = Array.from({ length: 9 }, (_, i) => field(`Preço ${i + 1}`, i + 1));
    renderInstallation(t.services, { recordKey: KEY, record: stationOf(fields) });
    await screen.findByText('Montagem dos módulos');
    type('Quantidade de preços', '8');
    press('Concluir e abrir painel');
    expect(
      await screen.findByText(
        'Há 9 espaços cadastrados. Informe pelo menos essa quantidade para preservar os produtos.',
      ),
    ).toBeTruthy();
    expect(t.device.writeLog).toEqual([]);
  });
});

describe('saving a new station', () => {
  test('writes one complete record under a fresh key, opens its panel once, then closes', async () => {
    const t = await openNewFromList();
    // The padding is there to be trimmed: the record and the card must both read "Posto Centro".
    type('Nome da placa ou posto', '  Posto Centro ');
    press('Concluir e abrir painel');
    // The new station's panel opens on top; leaving it leaves the page too.
    expect(await screen.findByText('Placa de preços · 7 produtos')).toBeTruthy();
    // This press lands on the panel, not on the installation page. One press is enough to reach
    // the list, because the page leaves by itself once the panel it opened has closed.
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(cardNames()).toEqual(['Posto Centro']));
    expect(screen.queryByText('Cadastro do posto')).toBeNull();
    expect(screen.getByText('7 preços')).toBeTruthy();

    // `more` collects anything written after the first record, so a save done in two steps would
    // fail the next check.
    const [write, ...more] = written(t.device);
    expect(more).toEqual([]);
    expect(write!.key).toMatch(/^qen\.install\.v1\.\d+$/);
    // `toEqual` on objects ignores key order, so the order in which the record is stored is
    // checked on its own.
    expect(Object.keys(write!.record)).toEqual(['name', 'fields', 'priceCount']);
    // No field was set up by hand. The save makes one for each price from the count and the chosen
    // layout, the seventh being "Preço 7" on port 7.
    expect(write!.record).toEqual({
      name: 'Posto Centro',
      fields: Array.from({ length: 7 }, (_, i) => field(`Preço ${i + 1}`, i + 1)),
      priceCount: 7,
    });
    // The panel gets the same key and record that went to the device, and is pushed exactly once.
    expect(panelPushes(pushes)).toEqual([
      [expect.anything(), 'Panel', { recordKey: write!.key, record: write!.record }],
    ]);
  });

  // The spaces around 12 are ignored. Three columns by two rows make 3 × 32 = 96 by 2 × 16 = 32
  // pixels.
  test('reads a padded price count and completes with the chosen layout', async () => {
    const t = testServices();
    renderInstallation(t.services);
    await screen.findByText('Cadastro do posto');
    type('Nome da placa ou posto', 'Posto Sul');
    type('Quantidade de preços', ' 12 ');
    fireEvent.press(screen.getByLabelText('Módulos por preço · colunas × fileiras'));
    press('6 módulos · 3 × 2');
    expect(screen.getByText('P10 de 32 × 16 pixels · Área do preço: 96 × 32 pixels')).toBeTruthy();
    press('Concluir e abrir painel');
    await waitFor(() => expect(t.device.writeLog).toHaveLength(1));
    const { record } = written(t.device)[0]!;
    expect(record.priceCount).toBe(12);
    // The last of the twelve, at index 11. Its grid numbers the modules row by row, with a line
    // break between rows, and `count` is 3 × 2 = 6.
    expect((record.fields as JsonObject[])[11]).toEqual({
      name: 'Preço 12',
      port: 12,
      start: 1,
      grid: '1 2 3\n4 5 6',
      count: 6,
    });
  });

  test('the button stays disabled until the panel it opened is closed', async () => {
    // Set when the mocked push runs, hence the `!`. Calling it before the panel is pushed would
    // fail, so the test waits for the push first.
    let closePanel!: () => void;
    // Holds back the panel's result alone; other pushes go to the real function taken at the top.
    pushes.mockImplementation((navigation, name, params) =>
      name === 'Panel'
        ? new Promise((resolve) => (closePanel = () => resolve(undefined)))
        : realPush(navigation, name, params),
    );
    const t = testServices();
    renderInstallation(t.services);
    await screen.findByText('Cadastro do posto');
    type('Nome da placa ou posto', 'Posto Centro');
    press('Concluir e abrir painel');
    await waitFor(() => expect(panelPushes(pushes)).toHaveLength(1));
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    // Gives a wrongly started second save time to reach the device. Without this wait, the count
    // of writes below could pass too early.
    await flushPromises();
    expect(t.device.writeLog).toHaveLength(1);
    expect(screen.getByText('Cadastro do posto')).toBeTruthy();

    // Resolving the push stands for the panel being closed. The page has to go then, without
    // opening a second panel.
    await act(async () => closePanel());
    await waitFor(() => expect(screen.queryByText('Cadastro do posto')).toBeNull());
    expect(panelPushes(pushes)).toHaveLength(1);
  });
});

describe('a failed save', () => {
  // A device may turn a write down or throw; the page must treat both the same way.
  test.each(['refuseWrites', 'throwOnWrite'] as const)(
    '%s: message, entries kept, no phantom, a retry takes a new key',
    async (fault) => {
      const t = await openNewFromList();
      type('Nome da placa ou posto', 'Posto Centro');
      type('Quantidade de preços', '3');
      t.device[fault] = true;
      press('Concluir e abrir painel');
      expect(await screen.findByText('Falha ao salvar neste aparelho.')).toBeTruthy();
      expect(saveButton()).toBeEnabled();
      expect(valueOf('Nome da placa ou posto')).toBe('Posto Centro');
      expect(valueOf('Quantidade de preços')).toBe('3');
      // Looks at the keys the store itself reports, not just at the device: a record that failed
      // to be written must not linger there and show up as a station.
      const store = await t.services.store();
      expect([...store.keys()].filter(isRecordKey)).toEqual([]);
      expect(panelPushes(pushes)).toEqual([]);

      t.device[fault] = false;
      press('Concluir e abrir painel');
      expect(await screen.findByText('Placa de preços · 3 produtos')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Voltar'));
      await waitFor(() => expect(cardNames()).toEqual(['Posto Centro']));
      // The log keeps the failed attempt as well, so its first key belongs to the refused save and
      // its second to the retry. The device ends up holding the second one alone.
      const [first, second] = t.device.writeLog.map((w) => w.key);
      expect(second).not.toBe(first);
      expect([...t.device.entries.keys()]).toEqual([second]);
      expect([...store.keys()].filter(isRecordKey)).toEqual([second]);
    },
  );

  // Saving a registered station starts from its stored record. If the store or a readable record
  // cannot be had, the save stops before any write, although the page holds a valid record of its
  // own.
  test.each([
    ['the store cannot be had', { failStore: true }, undefined],
    ['the stored text is not a record', {}, 'not json'],
  ])('%s', async (_, options, stored) => {
    const t = testServices(stored === undefined ? [] : [[KEY, stored]], options);
    renderInstallation(t.services, { recordKey: KEY, record: stationOf([field('Preço 1', 1)]) });
    await screen.findByText('Montagem dos módulos');
    press('Concluir e abrir painel');
    expect(await screen.findByText('Falha ao salvar neste aparelho.')).toBeTruthy();
    expect(t.device.writeLog).toEqual([]);
    expect(saveButton()).toBeEnabled();
  });
});

test('a registered station merges onto the stored record, keeps every other key, and closes', async () => {
  const gasoline = field('Gasolina comum', 1, {
    product: 'Gasolina comum',
    price: '6,59',
    color: 'amber',
  });
  // Holds keys the installation page does not edit: controller address, port and an unknown nested
  // value. They have to survive the save.
  const stored = stationOf([gasoline, field('Preço 2', 2)], {
    ip: '127.0.0.9',
    port: 8080,
    extra: { kept: [1, 2] },
  });
  // The page was given an older copy, without the controller settings.
  const given = stationOf([gasoline, field('Preço 2', 2)]);
  const t = testServices([[KEY, JSON.stringify(stored)]]);
  renderInstallation(t.services, { recordKey: KEY, record: given });
  await screen.findByText('Montagem dos módulos');
  type('Nome da placa ou posto', 'Posto Norte Novo');
  type('Quantidade de preços', '3');

  // Opens the editor for the first field only, so the later check can tell the edited field from
  // the untouched one.
  fireEvent.press(screen.getByLabelText('Gasolina comum'));
  await screen.findByText('Campo de preço');
  press('2 × 2');
  press('Usar esta montagem');
  expect(await screen.findByText('Alterações para salvar.')).toBeTruthy();

  press('Concluir e abrir painel');
  await waitFor(() => expect(screen.queryByText('Montagem dos módulos')).toBeNull());
  // Back on the list, once it has read the station again.
  await waitFor(() => expect(cardNames()).toEqual(['Posto Norte Novo']));
  const [write, ...more] = written(t.device);
  expect(more).toEqual([]);
  expect(write!.key).toBe(KEY);
  // The page's own three keys come first, then the others in their stored order.
  expect(Object.keys(write!.record)).toEqual([
    'name',
    'fields',
    'priceCount',
    'ip',
    'port',
    'extra',
  ]);
  expect(write!.record).toMatchObject({
    name: 'Posto Norte Novo',
    priceCount: 3,
    ip: '127.0.0.9',
    port: 8080,
    extra: { kept: [1, 2] },
  });
  // The edited field keeps product, price and colour and changes just `grid` and `count`. "Preço
  // 2" keeps its old layout. The third field is made by the save to reach the typed count of 3,
  // and takes the 2 × 2 layout just chosen, not the one of its neighbour.
  expect(write!.record.fields).toEqual([
    { ...gasoline, grid: '1 2\n3 4', count: 4 },
    field('Preço 2', 2),
    { name: 'Preço 3', port: 3, start: 1, grid: '1 2\n3 4', count: 4 },
  ]);
  // Unlike a new station, a registered one goes straight back and opens no panel.
  expect(panelPushes(pushes)).toEqual([]);
});

describe('price-field operations', () => {
  // Leaves the name empty, since these tests change fields without saving.
  async function openNew(count: string) {
    renderInstallation(testServices().services);
    await screen.findByText('Cadastro do posto');
    type('Quantidade de preços', count);
  }

  test('"Ajustar montagem por preço" makes one field per price of the chosen layout', async () => {
    await openNew('2');
    fireEvent.press(screen.getByLabelText('Módulos por preço · colunas × fileiras'));
    press('6 módulos · 3 × 2');
    press('Ajustar montagem por preço');
    expect(
      within(screen.getByLabelText('Preço 1')).getByText(
        '6 módulos · 96 × 32 pixels\nPorta 1 · início 1',
      ),
    ).toBeTruthy();
    expect(
      within(screen.getByLabelText('Preço 2')).getByText(
        '6 módulos · 96 × 32 pixels\nPorta 2 · início 1',
      ),
    ).toBeTruthy();
    // The count of 2 sets the number of fields; a third would mean it was ignored.
    expect(screen.queryByLabelText('Preço 3')).toBeNull();
    expect(screen.queryByLabelText('Módulos por preço · colunas × fileiras')).toBeNull();
    expect(screen.getByText('Adicionar campo de preço')).toBeTruthy();
  });

  // The refusal is in place right after the press, with no wait, as nothing is read or written for
  // it. No fields are made from a count outside the range.
  test.each(['', '0', 'x', '100'])(
    '"Ajustar montagem por preço" with the count %j',
    async (count) => {
      await openNew(count);
      press('Ajustar montagem por preço');
      expect(screen.getByText('Informe a quantidade de preços.')).toBeTruthy();
      expect(screen.queryByLabelText('Preço 1')).toBeNull();
    },
  );

  // The editor is accepted as it opens, so the name "Preço 3" is the one suggested for the next
  // place. Three fields no longer fit a count of 2, which therefore becomes 3.
  test('adding a field past the price count raises it', async () => {
    await openNew('2');
    press('Ajustar montagem por preço');
    press('Adicionar campo de preço');
    await screen.findByText('Campo de preço');
    press('Usar esta montagem');
    expect(await screen.findByLabelText('Preço 3')).toBeTruthy();
    expect(valueOf('Quantidade de preços')).toBe('3');
    expect(screen.getByText('Alterações para salvar.')).toBeTruthy();
  });

  describe('"Usar esta montagem em vários preços"', () => {
    const dialogGone = () => expect(screen.queryByTestId('repeat-layout-dialog')).toBeNull();

    // A count of 1 gives exactly one field, the condition for the button. Queries are then limited
    // to the dialog, because the page behind it has an input with the same label, "Quantidade de
    // preços".
    async function openDialog() {
      await openNew('1');
      press('Ajustar montagem por preço');
      press('Usar esta montagem em vários preços');
      await screen.findByText('Aplicar');
      return within(screen.getByTestId('repeat-layout-dialog'));
    }

    test('is offered only while the list holds exactly one field', async () => {
      await openNew('12');
      press('Ajustar montagem por preço');
      // Twelve fields: the button is only there for exactly one.
      expect(screen.queryByText('Usar esta montagem em vários preços')).toBeNull();
    });

    test('applies the typed count behind the first field', async () => {
      const dialog = await openDialog();
      const count = dialog.getByLabelText('Quantidade de preços');
      expect(count.props.value).toBe('7');
      // The same dialog is used for all three entries: a refusal keeps it open with its message
      // and leaves the fields behind it alone, so the user can correct the number.
      for (const refused of ['0', '100', 'x']) {
        fireEvent.changeText(count, refused);
        fireEvent.press(dialog.getByText('Aplicar'));
        expect(screen.getByTestId('repeat-layout-dialog')).toBeTruthy();
        expect(dialog.getByText('Informe a quantidade de preços.')).toBeTruthy();
        expect(screen.queryByLabelText('Preço 2')).toBeNull();
      }
      // The typed number is the total, not the number of copies: 3 gives two new fields behind the
      // first. Each copies the layout and takes its own port, the third being on port 3.
      fireEvent.changeText(count, '3');
      fireEvent.press(dialog.getByText('Aplicar'));
      await waitFor(dialogGone);
      expect(valueOf('Quantidade de preços')).toBe('3');
      expect(
        within(screen.getByLabelText('Preço 3')).getByText(
          '2 módulos · 64 × 16 pixels\nPorta 3 · início 1',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Usar esta montagem em vários preços')).toBeNull();
    });

    // The suggested 7 must not reach the page's own count, which stays at 1.
    test('"Cancelar" changes nothing', async () => {
      const dialog = await openDialog();
      fireEvent.press(dialog.getByText('Cancelar'));
      await waitFor(dialogGone);
      expect(valueOf('Quantidade de preços')).toBe('1');
      expect(screen.queryByLabelText('Preço 2')).toBeNull();
    });
  });
});

describe('"Remover preço"', () => {
  // An empty result is a valid answer here, so `queryAll` is used. The buttons come in row order:
  // index 0 belongs to the first field.
  const removeButtons = () => screen.queryAllByRole('button', { name: 'Remover preço' });

  // With a single field there is nothing to remove down to, so no row has the button. Adding a
  // second gives it to both rows.
  test('is there on every row only while the list holds more than one field', async () => {
    renderInstallation(testServices().services, {
      recordKey: KEY,
      record: stationOf([field('Preço 1', 1)]),
    });
    await screen.findByText('Montagem dos módulos');
    expect(removeButtons()).toEqual([]);
    press('Adicionar campo de preço');
    await screen.findByText('Campo de preço');
    press('Usar esta montagem');
    await screen.findByLabelText('Preço 2');
    expect(removeButtons()).toHaveLength(2);
  });

  test('asks; "Remover" takes the row out, renumbers the rest and counts them', async () => {
    const t = testServices([[KEY, JSON.stringify(stationOf([]))]]);
    renderInstallation(t.services, {
      recordKey: KEY,
      record: stationOf([field('Gasolina', 1), field('Preço 2', 2), field('Preço 3', 3)]),
    });
    await screen.findByText('Montagem dos módulos');
    // The question uses the field's own name, which shows that the button is tied to its row.
    fireEvent.press(removeButtons()[0]!);
    expect(await screen.findByText('Remover Gasolina?')).toBeTruthy();
    expect(
      screen.getByText(
        'O produto, a cor e o preço deste espaço saem do painel quando você concluir.',
      ),
    ).toBeTruthy();
    press('Cancelar');
    await dialogClosed();
    expect(screen.getByLabelText('Gasolina')).toBeTruthy();

    fireEvent.press(removeButtons()[0]!);
    await screen.findByText('Remover Gasolina?');
    press('Remover');
    await waitFor(() => expect(screen.queryByLabelText('Gasolina')).toBeNull());
    // With the first row gone, the default names follow the new positions: "Preço 2" becomes
    // "Preço 1" and "Preço 3" becomes "Preço 2".
    expect(screen.getAllByTestId('field-row').map((r) => r.props.accessibilityLabel)).toEqual([
      'Preço 1',
      'Preço 2',
    ]);
    // Only the name moved up. The port is still 2, the one the field had before, so renumbering
    // must not touch the module wiring.
    expect(summaryOf('Preço 1')).toBe('2 módulos · 64 × 16 pixels\nPorta 2 · início 1');
    expect(valueOf('Quantidade de preços')).toBe('2');
    expect(screen.getByText('Alterações para salvar.')).toBeTruthy();
    // Down to one field, which stays.
    await dialogClosed();
    fireEvent.press(removeButtons()[1]!);
    await screen.findByText('Remover Preço 2?');
    press('Remover');
    await waitFor(() => expect(removeButtons()).toEqual([]));
    expect(valueOf('Quantidade de preços')).toBe('1');
    // Removals stay on the page until it is saved; two of them have not caused a single write.
    expect(t.device.writeLog).toEqual([]);
  });
});

describe('leaving with unsaved work', () => {
  const DISCARD = 'Descartar as alterações?';
  const back = () => fireEvent.press(screen.getByLabelText('Voltar'));

  // Opening the page with its starting values does not count as a change, even though the name is
  // still empty.
  test('nothing changed: the back arrow leaves without asking', async () => {
    await openNewFromList();
    back();
    await waitFor(() => expect(screen.queryByText('Cadastro do posto')).toBeNull());
    expect(screen.queryByText(DISCARD)).toBeNull();
  });

  test('a typed name: the back arrow asks; "Continuar editando" stays, "Descartar" leaves', async () => {
    await openNewFromList();
    type('Nome da placa ou posto', 'Posto Centro');
    back();
    expect(await screen.findByText(DISCARD)).toBeTruthy();
    expect(screen.getByText('O que você mudou nesta montagem ainda não foi salvo.')).toBeTruthy();
    press('Continuar editando');
    // The dialog has to be fully closed before the arrow is pressed again, as the second question
    // uses the same dialog.
    await dialogClosed();
    expect(valueOf('Nome da placa ou posto')).toBe('Posto Centro');

    back();
    await screen.findByText(DISCARD);
    press('Descartar');
    await waitFor(() => expect(screen.queryByText('Cadastro do posto')).toBeNull());
    expect(await screen.findByLabelText('Instalar nova placa')).toBeTruthy();
  });

  // The count went from 1 to 2, so leaving by the arrow would ask. After the save the page leaves
  // by itself, and the question must not come up on that way out.
  test('a registered station left by its own save does not ask', async () => {
    const t = testServices([[KEY, JSON.stringify(stationOf([field('Preço 1', 1)]))]]);
    renderInstallation(t.services, { recordKey: KEY, record: stationOf([field('Preço 1', 1)]) });
    await screen.findByText('Montagem dos módulos');
    type('Quantidade de preços', '2');
    press('Concluir e abrir painel');
    await waitFor(() => expect(screen.queryByText('Montagem dos módulos')).toBeNull());
    expect(screen.queryByText(DISCARD)).toBeNull();
    expect(t.device.writeLog).toHaveLength(1);
  });
});
