/*
 * Drives the station panel through the whole rendered app: a record is seeded on a fake device,
 * the station is opened from the list, and labels, texts and buttons are used as a person would.
 * Results are checked on two sides, the screen and the stored JSON, with the device's write log
 * telling how many writes an action cost. Seeding leaves that log empty, so a length of 0 means
 * that the test's own steps wrote nothing. Flags on the device and a controller double bring about
 * the refused, thrown and unanswered cases. The one state shared between tests is the map of strip
 * renders, which has to be cleared before it is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { slot, stationText } from '../../../../test/fixtures';
import { renderApp, testServices } from '../../../../test/render';

import { ICON_PATHS } from '../../../components/icon-paths';
import { PROBE_UNSUPPORTED } from '../../../domain/controller-rules';
import type { JsonObject, PriceField } from '../../../domain/station-codec';
import { TONE_COLORS_ON_LIGHT } from '../../../theme/palette';

// Counts renders of each strip by position, through a wrapper with the same
// memo comparison as the real strip.
const mockStripRenders = new Map<number, number>();
// Jest lifts this call above the imports, so the factory may refer to outer variables only when
// their names start with "mock", and it has to require React itself. The map is first touched when
// a strip renders, long after it has been set up.
jest.mock('../../../components/price-strip', () => {
  const actual = jest.requireActual('../../../components/price-strip');
  const React = jest.requireActual('react');
  // React.memo without a comparison function skips a render while each prop is identical to the
  // last one. A count therefore goes up just when the panel hands that position something new.
  const Counted = React.memo(function Counted(props: { position: number }) {
    mockStripRenders.set(props.position, (mockStripRenders.get(props.position) ?? 0) + 1);
    return React.createElement(actual.PriceStrip, props);
  });
  // The module's other exports stay real; the strip alone is swapped for its counting wrapper,
  // which still draws the real one.
  return { ...actual, PriceStrip: Counted };
});

/**
 * The entry the record is seeded under, read back and deleted by. Seeding and checking through one
 * constant keeps both on the same station.
 */
const KEY = 'qen.install.v1.1766000000000001';
// Every panel here is Posto Centro's, the name openPanel waits for.
const record = (fields: PriceField[], extra: JsonObject = {}) =>
  stationText('Posto Centro', { fields, ...extra });

/**
 * Seeds the text as it is, starts the app and presses the station in the list. The wait is for the
 * price board line, since the station's name stands on the list as well and would not prove that
 * the panel has opened.
 */
async function openPanel(text: string) {
  const t = testServices([[KEY, text]]);
  renderApp(t.services);
  fireEvent.press(await screen.findByText('Posto Centro'));
  await screen.findByText(/^Placa de preços · /);
  return t;
}

/**
 * Parses the device's entry afresh at each call, so inside waitFor it sees a write as soon as it
 * lands. A missing entry makes JSON.parse throw; tests of deletion ask the entries directly
 * instead.
 */
const stored = (t: ReturnType<typeof testServices>) => JSON.parse(t.device.entries.get(KEY)!);

// Under jest, Paper's dialogs end their leaving animation at once; what is left
// is React's update, flushed inside act().
async function expectClosed(title: string) {
  // The empty act() lets pending promises and the updates they cause run before the title is
  // looked for; without it the dialog could still be found.
  await act(async () => {});
  expect(screen.queryByText(title)).toBeNull();
}

// Paper shows the price's hint a moment after the editor opens: a test that
// ends on an open editor waits for it, or the hint is drawn after the test.
async function expectEditorShown(title: string) {
  expect(await screen.findByText(title)).toBeTruthy();
  // Until the hint is drawn its colour is transparent, so a change of that colour is the sign that
  // the late update has happened.
  await waitFor(() =>
    expect(screen.getByLabelText('Preço atual').props.placeholderTextColor).not.toBe('transparent'),
  );
}

/**
 * Expects the editor to be open already. The product list opens after the press, hence the waiting
 * query for the row but not for the button.
 */
async function pickProduct(product: string) {
  fireEvent.press(screen.getByLabelText('Escolher produto'));
  fireEvent.press(await screen.findByText(product));
}

describe('the panel', () => {
  test('header, one strip per slot, and back to a reloaded list', async () => {
    const t = await openPanel(record([slot(1), slot(2), slot(3), slot(4)]));
    expect(screen.getByText('Placa de preços · 4 produtos')).toBeTruthy();
    expect(screen.getAllByTestId(/^price-strip-/)).toHaveLength(4);
    // Another writer changes the station while the panel is open.
    await act(async () => {
      // Writing through the app's own store leaves the open panel with its old record. The new
      // name can reach the screen only if the list reads the station again on the way back.
      const store = await t.services.store();
      await store.setString(KEY, record([slot(1)], { name: 'Posto Renomeado' }));
    });
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByLabelText('Posto Renomeado')).toBeTruthy();
  });

  test("the station's name is the screen's heading", async () => {
    await openPanel(record([slot(1)]));
    expect(screen.getByRole('heading', { name: 'Posto Centro' })).toBeTruthy();
  });

  test('a record with no slots shows 0 produtos', async () => {
    await openPanel(record([]));
    expect(screen.getByText('Placa de preços · 0 produtos')).toBeTruthy();
    expect(screen.queryAllByTestId(/^price-strip-/)).toHaveLength(0);
  });

  // With two slots there are two edit marks, and none in preview. The two ways back carry
  // different labels, "Voltar à edição" and "Voltar"; a text query matches the full label, so each
  // press hits the intended one.
  test('preview hides edit marks, ignores taps; back leaves preview first', async () => {
    await openPanel(record([slot(1), slot(2)]));
    expect(screen.getAllByTestId('edit-mark')).toHaveLength(2);
    fireEvent.press(screen.getByText('Pré-visualizar'));
    expect(screen.queryAllByTestId('edit-mark')).toHaveLength(0);
    // The strip is still there in preview, so the press does reach it; the missing title shows
    // that no editor opened.
    fireEvent.press(screen.getByTestId('price-strip-0'));
    expect(screen.queryByText('Produto 1')).toBeNull();
    fireEvent.press(screen.getByLabelText('Voltar à edição'));
    expect(screen.getByText('Pré-visualizar')).toBeTruthy();
    expect(screen.getByText('Placa de preços · 2 produtos')).toBeTruthy();
    // This second step leaves the panel. The first one merely ended the preview, as the product
    // count still on screen showed.
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Instalar nova placa')).toBeTruthy();
  });

  test('"Enviar para a placa" stays disabled', async () => {
    await openPanel(record([slot(1)]));
    const send = screen.getByRole('button', { name: 'Enviar para a placa' });
    expect(send.props.accessibilityState?.disabled).toBe(true);
  });
});

describe('the product editor', () => {
  test('a picked product replaces typed text; the whole record is written once', async () => {
    // The first slot has a member the editor knows nothing of, the second a price and colour of
    // its own. Both must come through a save of the first slot unchanged.
    const fields = [slot(1, { mine: 'x' }), slot(2, { price: '5,00', color: 4278190080 })];
    const t = await openPanel(record(fields, { ip: '127.0.0.2', port: 9000, extra: [1] }));
    const before = t.device.writeLog.length;
    fireEvent.press(screen.getByTestId('price-strip-0'));
    expect(await screen.findByText('Produto 1')).toBeTruthy();
    expect(screen.getByText('Cor do produto · Vermelho')).toBeTruthy();
    // Typed first so that the pick has something to replace: the field must end as "Gasolina
    // comum", with nothing of "Gasol" left.
    fireEvent.changeText(screen.getByLabelText('Nome do produto'), 'Gasol');
    await pickProduct('Gasolina comum');
    expect(screen.getByLabelText('Nome do produto').props.value).toBe('Gasolina comum');
    // Typed with a point, expected with a comma: "6.59" is stored and drawn as "6,59".
    fireEvent.changeText(screen.getByLabelText('Preço atual'), '6.59');
    // Opening the panel and the editor has drawn strips already. Cleared here, the map counts just
    // what the save causes.
    mockStripRenders.clear();
    fireEvent.press(screen.getByText('Salvar'));
    await expectClosed('Produto 1');
    // The strip's letter is looked for among elements hidden from accessibility too, and its
    // arrival shows that the strip took the new product.
    await waitFor(() =>
      expect(screen.getByText('G', { includeHiddenElements: true })).toBeTruthy(),
    );
    expect(screen.getAllByText('6,59').length).toBeGreaterThan(0);
    // Name, price and colour go to the device in a single write, so no half-edited slot is ever
    // stored.
    expect(t.device.writeLog.length - before).toBe(1);
    const saved = stored(t);
    // toEqual ignores the order of an object's keys, so the order is compared as an array. Members
    // outside the edit, such as the nested extra, keep their place.
    expect(Object.keys(saved)).toEqual(['name', 'fields', 'priceCount', 'ip', 'port', 'extra']);
    expect(saved.fields[0]).toEqual({
      ...fields[0],
      name: 'Gasolina comum',
      price: '6,59',
      color: 4289405988,
    });
    // A name that was there is replaced in place, while price and colour, which the slot lacked,
    // are added at the end, after the unknown member.
    expect(Object.keys(saved.fields[0])).toEqual([
      'name',
      'port',
      'start',
      'grid',
      'count',
      'mine',
      'price',
      'color',
    ]);
    expect(saved.fields[1]).toEqual(fields[1]);
    // Only the saved slot was drawn again.
    expect(mockStripRenders.get(1) ?? 0).toBe(0);
    // Position 0 must have been drawn again and position 1 not. A save that rebuilt each slot
    // object would defeat the memo comparison and fail the line before.
    expect(mockStripRenders.get(0)).toBeGreaterThan(0);
  });

  // The price is the last thing typed: Enter there is "Salvar", refusals included.
  test.each([
    ['6,59', null],
    ['6,5', 'Use duas ou três casas decimais.'],
  ])('Enter in the price %p saves as "Salvar" does (refused: %p)', async (price, refusal) => {
    // One price passes and one is refused. The accepted one is stored as typed and closes the
    // dialog; "6,5" has a single decimal, so the dialog stays with its message and the write log
    // stays empty.
    const t = await openPanel(record([slot(1)]));
    fireEvent.press(screen.getByTestId('price-strip-0'));
    await screen.findByText('Produto 1');
    fireEvent.changeText(screen.getByLabelText('Preço atual'), price);
    fireEvent(screen.getByLabelText('Preço atual'), 'submitEditing');
    if (refusal === null) {
      await expectClosed('Produto 1');
      expect(stored(t).fields[0].price).toBe(price);
    } else {
      expect(await screen.findByText(refusal)).toBeTruthy();
      expect(screen.getByText('Produto 1')).toBeTruthy();
      expect(t.device.writeLog).toHaveLength(0);
    }
  });

  // Positions count from 0, so position 5 is the sixth slot, made by slot(6). It has no colour of
  // its own: the editor shows the default as checked, and saving without a change writes it down,
  // together with an empty price, which is accepted.
  test('the default colour of position 5 is written on the first save', async () => {
    const t = await openPanel(record([1, 2, 3, 4, 5, 6].map((n) => slot(n))));
    fireEvent.press(screen.getByTestId('price-strip-5'));
    expect(await screen.findByText('Cor do produto · Amarelo')).toBeTruthy();
    expect(screen.getByLabelText('Amarelo').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(stored(t).fields[5].color).toBe(4293967128));
    expect(stored(t).fields[5]).toMatchObject({ name: 'Preço 6', price: '' });
  });

  test('a colour outside the palette is "Personalizada" and kept unless a swatch is pressed', async () => {
    // The first slot's colour is 0xFFFFFFFF, which matches no swatch. The second has no colour,
    // and is used to show that pressing a swatch does set one.
    const t = await openPanel(record([slot(1, { color: 4294967295 }), slot(2)]));
    fireEvent.press(screen.getByTestId('price-strip-0'));
    expect(await screen.findByText('Cor do produto · Personalizada')).toBeTruthy();
    fireEvent.press(screen.getByText('Salvar'));
    // The slot had no price, so the empty text can appear only once the save has landed. Waiting
    // for the colour would prove nothing, as it is the same before and after.
    await waitFor(() => expect(stored(t).fields[0].price).toBe(''));
    expect(stored(t).fields[0].color).toBe(4294967295);
    fireEvent.press(screen.getByTestId('price-strip-1'));
    fireEvent.press(await screen.findByLabelText('Verde'));
    expect(screen.getByText('Cor do produto · Verde')).toBeTruthy();
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(stored(t).fields[1].color).toBe(0xff007049));
  });

  // The blank name comes with a good price and the bad prices with a good name, so each row can
  // fail for one reason. Refused are a single decimal, a grouped thousand, a minus sign and twenty
  // digits without a comma.
  test.each([
    ['   ', '6,59', 'Informe o produto.'],
    ['GNV', '6,5', 'Use duas ou três casas decimais.'],
    ['GNV', '1.234,56', 'Use duas ou três casas decimais.'],
    ['GNV', '-6,59', 'Use duas ou três casas decimais.'],
    ['GNV', '12345678901234567890', 'Use duas ou três casas decimais.'],
  ])('name %p, price %p: %p, dialog stays, nothing written', async (name, price, message) => {
    const t = await openPanel(record([slot(1)]));
    const before = t.device.writeLog.length;
    fireEvent.press(screen.getByTestId('price-strip-0'));
    await screen.findByText('Produto 1');
    fireEvent.changeText(screen.getByLabelText('Nome do produto'), name);
    fireEvent.changeText(screen.getByLabelText('Preço atual'), price);
    fireEvent.press(screen.getByText('Salvar'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Produto 1')).toBeTruthy();
    // A refusal leaves what was typed in the field, to be corrected rather than typed again.
    expect(screen.getByLabelText('Preço atual').props.value).toBe(price);
    expect(t.device.writeLog.length).toBe(before);
  });

  test('cancel leaves the record and the store untouched; a new edit starts afresh', async () => {
    const t = await openPanel(record([slot(1, { price: '4,10' })]));
    // Kept as raw text, so that even a rewrite with the same values in another order would show.
    const before = t.device.entries.get(KEY);
    fireEvent.press(screen.getByTestId('price-strip-0'));
    await screen.findByText('Produto 1');
    await pickProduct('GNV');
    fireEvent.changeText(screen.getByLabelText('Preço atual'), '9,99');
    fireEvent.press(screen.getByText('Cancelar'));
    await expectClosed('Produto 1');
    expect(t.device.entries.get(KEY)).toBe(before);
    expect(t.device.writeLog).toHaveLength(0);
    // The second opening must start from the record, "Preço 1" and "4,10", and not from the
    // cancelled "GNV" and "9,99".
    fireEvent.press(screen.getByTestId('price-strip-0'));
    await expectEditorShown('Produto 1');
    expect(screen.getByLabelText('Nome do produto').props.value).toBe('Preço 1');
    expect(screen.getByLabelText('Preço atual').props.value).toBe('4,10');
  });

  test.each(['refuse', 'throw'] as const)(
    'device %s: the strip keeps its content, the failure is shown, busy is cleared',
    async (fault) => {
      const t = await openPanel(record([slot(1), slot(2)]));
      // Set after the panel has opened, so that the fault strikes the save. A write can fail in
      // two ways, by being refused or by throwing, and both have to end in the same message.
      if (fault === 'refuse') t.device.refuseWrites = true;
      else t.device.throwOnWrite = true;
      fireEvent.press(screen.getByTestId('price-strip-0'));
      await screen.findByText('Produto 1');
      await pickProduct('Etanol comum');
      fireEvent.changeText(screen.getByLabelText('Preço atual'), '4,99');
      fireEvent.press(screen.getByText('Salvar'));
      expect(await screen.findByText('Não foi possível salvar no aparelho.')).toBeTruthy();
      expect(screen.queryByText('Etanol comum')).toBeNull();
      // The label of a slot with no product chosen and no price, so the strip shows nothing of the
      // failed edit.
      expect(screen.getByTestId('price-strip-0').props.accessibilityLabel).toBe(
        'Escolher produto, —',
      );
      expect(stored(t).fields[0].name).toBe('Preço 1');
      // The store's answer must agree with the device: a value kept by the store after a failed
      // write would look saved until the next start.
      expect((await t.services.store()).getString(KEY)).toBe(t.device.entries.get(KEY));
      const gear = screen.getByLabelText('Opções do painel');
      // The menu button is disabled while the panel is busy. The state may be false or absent when
      // enabled, hence the loose check.
      expect(gear.props.accessibilityState?.disabled).toBeFalsy();
    },
  );
});

describe('deleting from the panel', () => {
  // The menu entry and the dialog's title differ by the question mark alone; exact matching keeps
  // them apart, and the last wait makes sure the dialog is up before a test answers it.
  async function askToDelete() {
    fireEvent.press(screen.getByLabelText('Opções do painel'));
    fireEvent.press(await screen.findByText('Excluir posto'));
    await screen.findByText('Excluir posto?');
  }

  test('cancelled: the panel stays and its menu works again', async () => {
    const t = await openPanel(record([slot(1)]));
    await askToDelete();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Excluir posto?')).toBeNull());
    expect(t.device.entries.has(KEY)).toBe(true);
    expect(
      screen.getByLabelText('Opções do painel').props.accessibilityState?.disabled,
    ).toBeFalsy();
    // A slot opening again shows that the cancelled question left no busy state behind that would
    // block edits.
    fireEvent.press(screen.getByTestId('price-strip-0'));
    await expectEditorShown('Produto 1');
  });

  test('confirmed: the panel closes and the list no longer shows the station', async () => {
    const t = await openPanel(record([slot(1)]));
    await askToDelete();
    fireEvent.press(screen.getByText('Excluir'));
    expect(await screen.findByText('Instalar nova placa')).toBeTruthy();
    // The list may first be drawn with the entries it had, so the station's absence is waited for,
    // not asserted at once.
    await waitFor(() => expect(screen.queryByLabelText('Posto Centro')).toBeNull());
    expect(t.device.entries.has(KEY)).toBe(false);
  });

  test('refused: notice on the panel, station kept, menu enabled again', async () => {
    const t = await openPanel(record([slot(1)]));
    await askToDelete();
    // Refused from here on, after the question is up: the failure then belongs to the deletion
    // itself.
    t.device.refuseWrites = true;
    fireEvent.press(screen.getByText('Excluir'));
    expect(await screen.findByText('Falha ao excluir o posto. Tente novamente.')).toBeTruthy();
    expect(screen.getByText('Placa de preços · 1 produtos')).toBeTruthy();
    // The notice can appear before the panel stops being busy; this lets the rest of the flow run
    // before the button is checked.
    await act(async () => {});
    expect(
      screen.getByLabelText('Opções do painel').props.accessibilityState?.disabled,
    ).toBeFalsy();
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByLabelText('Posto Centro')).toBeTruthy();
  });
});

describe('the controller connection', () => {
  // A controller double with a fixed answer. It notes each host and port it is asked for, so a
  // test can check the number of probes and the type of the port.
  function controller(answer: boolean) {
    const calls: [string, number][] = [];
    let release: (() => void) | undefined;
    const link = {
      probe: jest.fn(async (host: string, port: number) => {
        calls.push([host, port]);
        return answer;
      }),
      exchangePassword: jest.fn(async () => 'no-board' as const),
    };
    return { link, calls, release: () => release?.() };
  }

  // The same path as openPanel, with the controller double put among the services and handed back
  // for its calls.
  async function open(text: string, answer = true) {
    const c = controller(answer);
    const t = testServices([[KEY, text]], { controller: c.link });
    renderApp(t.services);
    fireEvent.press(await screen.findByText('Posto Centro'));
    await screen.findByText(/^Placa de preços · /);
    return { t, c };
  }

  // Waits for the dialog's test button, whose text also serves later as the sign that the dialog
  // has closed.
  async function chooseConnection() {
    fireEvent.press(screen.getByLabelText('Opções do painel'));
    fireEvent.press(await screen.findByText('Conexão da controladora'));
    await screen.findByText('Testar conexão');
  }

  test('the menu lists its entries in order', async () => {
    await open(record([slot(1)]));
    fireEvent.press(screen.getByLabelText('Opções do painel'));
    // An item holds an icon and a text; the pattern matches any text with at least one character,
    // which gives the label. The results come in the order of the tree, which is what the
    // expectation compares.
    const items = (await screen.findAllByRole('menuitem')).map(
      (item) => within(item).getByText(/./).props.children,
    );
    expect(items).toEqual([
      'Editar montagem',
      'Mapa de ligação',
      'Conexão da controladora',
      'Senha da rede da placa',
      'Exportar posto',
      'Excluir posto',
    ]);
  });

  test('empty fields are refused; the message stays while correcting', async () => {
    const { c } = await open(record([slot(1)]));
    await chooseConnection();
    expect(screen.getByLabelText('IP da controladora').props.value).toBe('');
    fireEvent.press(screen.getByText('Testar conexão'));
    expect(await screen.findByText('Confira o IPv4 e a porta.')).toBeTruthy();
    // Three parts are still no IPv4 address. The edit alone neither clears the message nor starts
    // a test.
    fireEvent.changeText(screen.getByLabelText('IP da controladora'), '192.168.4');
    expect(screen.getByText('Confira o IPv4 e a porta.')).toBeTruthy();
    expect(c.link.probe).not.toHaveBeenCalled();
  });

  // The notice's icon and colour tell an open port from a silent one, not its words alone.
  test.each([
    [true, 'Porta TCP acessível. Identificação do ESP pendente.', 'success'],
    [false, 'Sem resposta da controladora.', 'failure'],
  ])('answer %p: trimmed values stored as text and number, then %p', async (answer, line, tone) => {
    const { t, c } = await open(record([slot(1)], { extra: 1 }), answer);
    await chooseConnection();
    // The spaces around both values must be gone from the probe's arguments as well as from the
    // record.
    fireEvent.changeText(screen.getByLabelText('IP da controladora'), ' 127.0.0.1 ');
    fireEvent.changeText(screen.getByLabelText('Porta TCP do firmware'), ' 8080 ');
    fireEvent.press(screen.getByText('Testar conexão'));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByTestId(`notice-${tone}`)).toBeTruthy();
    // The port arrives as the number 8080, not as the text that was typed.
    expect(c.calls).toEqual([['127.0.0.1', 8080]]);
    const saved = stored(t);
    expect(saved).toMatchObject({ ip: '127.0.0.1', port: 8080, extra: 1 });
    // The record had neither member, so both are added after the existing ones, the address before
    // the port.
    expect(Object.keys(saved).slice(-3)).toEqual(['extra', 'ip', 'port']);
    // Reopened, the port is shown as decimal text; "Fechar" repeats the last status.
    await act(async () => {});
    await chooseConnection();
    expect(screen.getByLabelText('Porta TCP do firmware').props.value).toBe('8080');
    fireEvent.press(screen.getByText('Fechar'));
    await expectClosed('Testar conexão');
    expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    // Closing the dialog shows the known result without asking the controller a second time.
    expect(c.calls).toHaveLength(1);
  });

  // The web preview cannot open a raw socket: nothing is wrong with the address
  // just stored, so the notice reads as a note, not as something to fix.
  test("the web preview's probe notice comes in the note look", async () => {
    const link = { probe: async () => 'unsupported' as const, exchangePassword: jest.fn() };
    const t = testServices([[KEY, record([slot(1)])]], { controller: link });
    renderApp(t.services);
    fireEvent.press(await screen.findByText('Posto Centro'));
    await chooseConnection();
    fireEvent.changeText(screen.getByLabelText('IP da controladora'), '192.168.4.1');
    fireEvent.changeText(screen.getByLabelText('Porta TCP do firmware'), '80');
    fireEvent.press(screen.getByText('Testar conexão'));
    expect(await screen.findByText(PROBE_UNSUPPORTED)).toBeTruthy();
    // The address is stored although no test could be run, since saving comes before probing.
    expect(stored(t)).toMatchObject({ ip: '192.168.4.1', port: 80 });
    // The query by type finds the one drawn path inside the notice, which gives access to the
    // shape and colour of the icon.
    const icon = within(screen.getByTestId('notice-note')).UNSAFE_getByType(Path).props;
    expect(icon).toEqual(
      expect.objectContaining({
        d: ICON_PATHS['information-outline'],
        fill: TONE_COLORS_ON_LIGHT.note,
      }),
    );
  });

  test('"Fechar" on a fresh panel stores nothing and shows no notice', async () => {
    const { t, c } = await open(record([slot(1)]));
    await chooseConnection();
    fireEvent.press(screen.getByText('Fechar'));
    await expectClosed('Testar conexão');
    expect(t.device.writeLog).toHaveLength(0);
    expect(c.link.probe).not.toHaveBeenCalled();
    // The pattern covers the three probe results, open, silent and refused by the device's store,
    // so none of them may be on screen.
    expect(screen.queryByText(/Sem resposta|Porta TCP|Não foi possível/)).toBeNull();
  });

  test('a refused save tests nothing and says so', async () => {
    const { t, c } = await open(record([slot(1)]));
    t.device.refuseWrites = true;
    await chooseConnection();
    fireEvent.changeText(screen.getByLabelText('IP da controladora'), '127.0.0.1');
    fireEvent.changeText(screen.getByLabelText('Porta TCP do firmware'), '80');
    fireEvent.press(screen.getByText('Testar conexão'));
    expect(await screen.findByText('Não foi possível salvar no aparelho.')).toBeTruthy();
    // Probing depends on the save: with nothing stored, the result would be about an address the
    // record does not hold.
    expect(c.link.probe).not.toHaveBeenCalled();
    expect(stored(t).ip).toBeUndefined();
  });
});

test('"Senha da rede da placa" opens the Wi-Fi page; back returns to the panel', async () => {
  await openPanel(record([slot(1)]));
  fireEvent.press(screen.getByLabelText('Opções do painel'));
  fireEvent.press(await screen.findByText('Senha da rede da placa'));
  expect(await screen.findByText('Rede Wi-Fi: QEN DADUVUD')).toBeTruthy();
  // The panel stays mounted under the Wi-Fi page, so there can be two back buttons. The last in
  // the tree belongs to the page on top.
  fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
  await waitFor(() => expect(screen.queryByText('Rede Wi-Fi: QEN DADUVUD')).toBeNull());
  expect(screen.getByText('Placa de preços · 1 produtos')).toBeTruthy();
});

test('"Exportar posto" hands over the station as last saved; sharing unavailable is said', async () => {
  const t = await openPanel(record([slot(1)], { extra: { deep: [1] } }));
  fireEvent.press(screen.getByTestId('price-strip-0'));
  await screen.findByText('Produto 1');
  await pickProduct('GNV');
  fireEvent.press(screen.getByText('Salvar'));
  // The export has to wait for the save, or it could hand over the slot's earlier content.
  await waitFor(() => expect(stored(t).fields[0].name).toBe('GNV'));
  const writes = t.device.writeLog.length;
  fireEvent.press(screen.getByLabelText('Opções do painel'));
  fireEvent.press(await screen.findByText('Exportar posto'));
  await waitFor(() => expect(t.files.handedOver).toHaveLength(1));
  const [file] = t.files.handedOver;
  // Built from the station's name: "Posto Centro" becomes "posto-centro", in small letters with a
  // hyphen for the space.
  expect(file!.fileName).toBe('posto-centro.qen.json');
  // The record goes into the file as the very text on the device, so members the app does not
  // know, here the nested extra, travel with it.
  expect(file!.text).toContain(
    `"stations":[{"key":"${KEY}","record":${t.device.entries.get(KEY)}}]`,
  );
  expect(t.device.writeLog).toHaveLength(writes);

  // Switched after a successful export, so the same open panel is seen to report the second one's
  // failure.
  t.files.handOverAnswer = () => 'unavailable';
  fireEvent.press(screen.getByLabelText('Opções do painel'));
  fireEvent.press(await screen.findByText('Exportar posto'));
  expect(
    await screen.findByText('Não foi possível compartilhar o arquivo neste aparelho.'),
  ).toBeTruthy();
});
