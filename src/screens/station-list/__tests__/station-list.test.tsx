import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dialog } from 'react-native-paper';

import {
  flushPromises,
  slot,
  slots,
  stationText,
  storedKey as key,
} from '../../../../test/fixtures';
import { renderApp, testServices } from '../../../../test/render';
import { FilledButton } from '../../../components/buttons';
import type { JsonObject } from '../../../domain/station-codec';

// The cards show how many slots a station has: stations here are told by that count.
const station = (name: string, count: number, extra: JsonObject = {}) =>
  stationText(name, { fields: slots(count), ...extra });

/** A file of these stations, each its key and stored text. */
const fileOf = (...stations: [string, string][]) =>
  JSON.stringify({
    format: 'qen-riridu.stations',
    version: 1,
    exportedAt: '2026-12-20T10:00:00.000Z',
    stations: stations.map(([k, text]) => ({ key: k, record: JSON.parse(text) })),
  });

/**
 * Gives the names in the order the cards are drawn. "Opções de " is ten characters long, so
 * slice(10) turns "Opções de Posto Sul" into "Posto Sul". The query returns an empty list instead
 * of throwing, which lets tests expect no cards at all.
 */
const cardNames = () =>
  screen.queryAllByLabelText(/^Opções de /).map((b) => b.props.accessibilityLabel.slice(10));

describe('the station list', () => {
  test('an empty store shows the banner, the action and what to do first, no card', async () => {
    renderApp(testServices().services);
    // An empty list has no card to wait for, so the pending promises are run out before looking.
    await flushPromises();
    expect(screen.getByText('Instalar nova placa')).toBeTruthy();
    expect(screen.getByLabelText('QEN RIVOVAR')).toBeTruthy();
    expect(cardNames()).toEqual([]);
    expect(
      screen.getByText(
        'Nenhum posto neste celular. Toque em "Instalar nova placa" para cadastrar o primeiro.',
      ),
    ).toBeTruthy();
  });

  // Capitals come before small letters and accented letters after both. "posto B" precedes "posto
  // a" because B is 66 and a is 97, and "Éden" comes last because É is 201 while z is 122. The
  // last two entries have the key prefix in the wrong place or in capitals, which leaves seven
  // cards out of nine entries.
  test('sorts by UTF-16 code units, shows the slot count, ignores foreign keys', async () => {
    const { services } = testServices([
      [key(1), station('posto B', 2)],
      [key(2), station('Posto A', 3)],
      [key(3), station('posto a', 1)],
      [key(4), station('Ana Maria', 1)],
      [key(5), station('Ana', 1)],
      [key(6), station('Éden', 1)],
      [key(7), station('zeta', 1)],
      ['x.qen.install.v1.1', station('Foreign', 1)],
      ['QEN.INSTALL.V1.2', station('Shouting', 1)],
    ]);
    renderApp(services);
    await waitFor(() => expect(cardNames()).toHaveLength(7));
    expect(cardNames()).toEqual([
      'Ana',
      'Ana Maria',
      'Posto A',
      'posto B',
      'posto a',
      'zeta',
      'Éden',
    ]);
    // Posto A is the one station stored with three slots, and getByText fails unless exactly one
    // element matches.
    expect(screen.getByText('3 preços')).toBeTruthy();
  });

  test('repairs are written back once, only when changed; unreadable records stay untouched', async () => {
    // Two repairs: an empty fields list is filled up to seven slots, and a missing priceCount is
    // set from the slots present, here three. The unknown member "extra" must survive the first
    // one.
    const legacy = JSON.stringify({ name: 'Posto Iarvelin', fields: [], extra: 1 });
    const noCount = JSON.stringify({ name: 'Sem Contagem', fields: [slot(1), slot(2), slot(3)] });
    // Six ways to be unreadable. Two still give up a name, "Bad fields" and "Bad port"; the other
    // four are not JSON, not an object, or have a name that is not text, and make up the four
    // unnamed cards below.
    const unreadable: [string, string][] = [
      [key(10), 'not json'],
      [key(11), '[1,2]'],
      [key(12), JSON.stringify({ name: 'Bad fields', fields: 'x' })],
      [key(13), JSON.stringify({ name: 42, fields: [] })],
      [key(14), JSON.stringify({ name: 'Bad port', fields: [{ port: '1', start: 1, count: 2 }] })],
      [key(15), JSON.stringify({ name: ['x'], fields: [], priceCount: 0 })],
    ];
    const { device, services } = testServices([
      [key(1), legacy],
      [key(2), noCount],
      [key(3), station('Em dia', 2)],
      ...unreadable,
    ]);
    renderApp(services);
    // The unreadable ones are shown as damaged, by their names where those can be read.
    const unnamed = Array(4).fill('Posto sem nome');
    await waitFor(() =>
      expect(cardNames()).toEqual([
        'Bad fields',
        'Bad port',
        'Em dia',
        'Posto Iarvelin',
        ...unnamed,
        'Sem Contagem',
      ]),
    );
    expect(screen.getByText('7 preços')).toBeTruthy();
    // The exact list proves several things at once: each repaired record was written one time, "Em
    // dia" was not written because nothing in it changed, and none of the unreadable ones was.
    expect(device.writeLog.map((w) => w.key)).toEqual([key(1), key(2)]);
    const repaired = JSON.parse(device.entries.get(key(1))!);
    // Key order is checked too: the members already there keep their places and the new priceCount
    // goes to the end.
    expect(Object.keys(repaired)).toEqual(['name', 'fields', 'extra', 'priceCount']);
    expect(repaired.fields).toHaveLength(7);
    expect(JSON.parse(device.entries.get(key(2))!).priceCount).toBe(3);
    for (const [k, text] of unreadable) expect(device.entries.get(k)).toBe(text);
  });

  test('a store that cannot be had leaves the list empty and silent', async () => {
    renderApp(testServices([[key(1), station('A', 1)]], { failStore: true }).services);
    // A failed store puts nothing new on the screen that could be waited for.
    await flushPromises();
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('Instalar nova placa')).toBeTruthy();
    // Not read is not empty: nothing claims the phone holds no station.
    expect(screen.queryByText(/^Nenhum posto neste celular/)).toBeNull();
  });

  test('a refused write-back still lists the repaired station', async () => {
    const t = testServices([[key(1), JSON.stringify({ name: 'Velho', fields: [slot(1)] })]]);
    // Set before rendering, because the write-back follows the first read of the list. The card
    // must then come from the repaired record in memory, the device still holding the old text.
    t.device.refuseWrites = true;
    renderApp(t.services);
    await waitFor(() => expect(cardNames()).toEqual(['Velho']));
    expect(screen.getByText('1 preços')).toBeTruthy();
  });
});

describe('damaged records', () => {
  // One station that reads, and four that cannot be read or repaired.
  const GOOD = station('Posto Bom', 1);
  // Each record fails in its own way: a null count, slots without the members a slot needs, text
  // cut off in the middle, and 120 slots. The cut one shows a name to the eye, but its JSON does
  // not parse, so its card is "Posto sem nome".
  const DAMAGED: [string, string][] = [
    [key(2), `{"name":"Posto Nulo","fields":[${JSON.stringify(slot(1))}],"priceCount":null}`],
    [
      key(3),
      '{"name":"Posto Antigo","fields":[{"name":"Gasolina","price":"6,59"}],"priceCount":3}',
    ],
    [key(4), '{"name":"Posto Cortado","fields":[{"name":"Preço 1","po'],
    [key(5), stationText('Posto Grande', { fields: slots(120) })],
  ];
  // In the list's order, where "sem" follows the capitalised names. The unnamed card is therefore
  // last, and the deletion test relies on that when it drops the last entry.
  const CARDS = ['Posto Antigo', 'Posto Bom', 'Posto Grande', 'Posto Nulo', 'Posto sem nome'];
  const setup = () => {
    const t = testServices([[key(1), GOOD], ...DAMAGED]);
    renderApp(t.services);
    return t;
  };
  // The log catches a write that put back the same text, which comparing the entries alone would
  // miss.
  const untouched = (t: ReturnType<typeof setup>) => {
    expect(t.device.writeLog).toEqual([]);
    for (const [k, text] of DAMAGED) expect(t.device.entries.get(k)).toBe(text);
  };

  test('each is a card, by its name where one can be read, saying it is damaged', async () => {
    const t = setup();
    await waitFor(() => expect(cardNames()).toEqual(CARDS));
    for (const name of ['Posto Antigo', 'Posto Grande', 'Posto Nulo', 'Posto sem nome']) {
      expect(within(screen.getByLabelText(name)).getByText('Cadastro danificado')).toBeTruthy();
    }
    expect(within(screen.getByLabelText('Posto Bom')).getByText('1 preços')).toBeTruthy();
    untouched(t);
  });

  test('a tap says it cannot be opened; its options offer deletion only', async () => {
    const t = setup();
    await waitFor(() => expect(cardNames()).toEqual(CARDS));
    // The pattern fixes just the start of the button's name, leaving room for whatever the card
    // says after the station's name.
    fireEvent.press(screen.getByRole('button', { name: /^Posto Nulo/ }));
    expect(
      await screen.findByText('Este cadastro está danificado e não pode ser aberto.'),
    ).toBeTruthy();
    // The notice is of the failure kind; the export test below expects a note instead, since there
    // the file was still written.
    expect(screen.getByTestId('notice-failure')).toBeTruthy();
    expect(screen.queryByText('Editar montagem')).toBeNull();

    fireEvent.press(screen.getByLabelText('Opções de Posto sem nome'));
    const items = await screen.findAllByRole('menuitem');
    // Each menu item holds one text, which /./ finds whatever it says, so the comparison covers
    // the full menu and not just the presence of the deletion.
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Excluir posto',
    ]);
    fireEvent.press(items[0]!);
    expect(
      await screen.findByText(
        'O cadastro de Posto sem nome, seus preços e as configurações da placa serão removidos deste celular.',
      ),
    ).toBeTruthy();
    // Checked while the question is still open: up to here nothing may have been removed. After
    // the confirmation this check would fail, as key(4) is one of the damaged records.
    untouched(t);
    fireEvent.press(screen.getByText('Excluir'));
    await waitFor(() => expect(cardNames()).toEqual(CARDS.slice(0, -1)));
    expect(t.device.entries.has(key(4))).toBe(false);
  });

  test('"Exportar todos os postos" writes the readable ones and says how many stayed out', async () => {
    const t = setup();
    await waitFor(() => expect(cardNames()).toEqual(CARDS));
    fireEvent.press(screen.getByLabelText('Mais opções'));
    fireEvent.press(await screen.findByText('Exportar todos os postos'));
    expect(
      await screen.findByText('4 cadastros danificados ficaram fora do arquivo.'),
    ).toBeTruthy();
    expect(screen.getByTestId('notice-note')).toBeTruthy();
    // Of the five stations stored, one reads and four are damaged, so the file holds a single
    // record and the notice counts four.
    const { stations } = JSON.parse(t.files.handedOver[0]!.text);
    expect(stations).toEqual([{ key: key(1), record: JSON.parse(GOOD) }]);
    untouched(t);
  });

  test('"Buscar posto" finds one by its name', async () => {
    // A sixth station is added because the search field does not appear for five.
    const t = testServices([[key(1), GOOD], ...DAMAGED, [key(6), station('Rede Vale', 1)]]);
    renderApp(t.services);
    await waitFor(() => expect(cardNames()).toHaveLength(6));
    act(() => fireEvent.changeText(screen.getByLabelText('Buscar posto'), 'antigo'));
    await waitFor(() => expect(cardNames()).toEqual(['Posto Antigo']));
  });
});

describe('deleting from the list', () => {
  const entries = (): [string, string][] => [
    [key(1), station('Posto Norte', 2)],
    [key(2), station('Posto Sul', 3)],
  ];

  // Goes as far as the open question and leaves the answer to the test. Text given as a string
  // must match in full, so "Excluir posto" finds the menu item, "Excluir posto?" the title, and a
  // later "Excluir" the confirming button.
  async function openPrompt(name: string) {
    await waitFor(() => expect(cardNames()).toContain(name));
    fireEvent.press(screen.getByLabelText(`Opções de ${name}`));
    fireEvent.press(await screen.findByText('Excluir posto'));
    await screen.findByText('Excluir posto?');
    expect(
      screen.getByText(
        `O cadastro de ${name}, seus preços e as configurações da placa serão removidos deste celular.`,
      ),
    ).toBeTruthy();
  }

  test('cancelled: nothing removed, no reload, no notice', async () => {
    const t = testServices(entries());
    renderApp(t.services);
    await openPrompt('Posto Sul');
    // Counted once the question is open, so that the comparison covers what cancelling does and
    // not the first load.
    const before = t.storeRequests();
    fireEvent.press(screen.getByText('Cancelar'));
    // Once the dialog has left, its leaving animation included.
    await waitFor(() => expect(screen.queryByTestId('modal')).toBeNull());
    expect(t.device.entries.has(key(2))).toBe(true);
    expect(t.storeRequests()).toBe(before);
    expect(cardNames()).toEqual(['Posto Norte', 'Posto Sul']);
    expect(screen.queryByText('Falha ao excluir o posto. Tente novamente.')).toBeNull();
  });

  test('confirmed: the key is removed and the list reloads without it', async () => {
    const t = testServices(entries());
    renderApp(t.services);
    await openPrompt('Posto Sul');
    fireEvent.press(screen.getByText('Excluir'));
    await waitFor(() => expect(cardNames()).toEqual(['Posto Norte']));
    expect(t.device.entries.has(key(2))).toBe(false);
  });

  test.each(['refuse', 'throw'] as const)(
    'device %s: station kept in view and on device, notice shown',
    async (fault) => {
      const t = testServices(entries());
      renderApp(t.services);
      await openPrompt('Posto Sul');
      // The fault is switched on after the list has loaded and the question is open, so it can hit
      // nothing but the deletion. One kind refuses the write, the other throws, and both must end
      // in the same notice.
      if (fault === 'refuse') t.device.refuseWrites = true;
      else t.device.throwOnWrite = true;
      fireEvent.press(screen.getByText('Excluir'));
      expect(await screen.findByText('Falha ao excluir o posto. Tente novamente.')).toBeTruthy();
      expect(t.device.entries.has(key(2))).toBe(true);
      expect(cardNames()).toEqual(['Posto Norte', 'Posto Sul']);
      // The store is asked as well as the device: it must still answer with the text the device
      // holds, not behave as if the station were gone.
      const store = await t.services.store();
      expect(store.getString(key(2))).toBe(t.device.entries.get(key(2)));
    },
  );
});

test('the card subtitle and menu are inside one card per station', async () => {
  renderApp(testServices([[key(1), station('Único', 4)]]).services);
  const options = await screen.findByLabelText('Opções de Único');
  // Searching within the labelled card shows that the count belongs to it; a search of the whole
  // screen would also accept a text drawn beside it.
  expect(within(screen.getByLabelText('Único')).getByText('4 preços')).toBeTruthy();
  expect(options).toBeTruthy();
  // What opens the panel is a button that says what the card shows.
  expect(within(screen.getByRole('button', { name: 'Único' })).getByText('4 preços')).toBeTruthy();
});

describe('export and import from the list', () => {
  // Waits until the menu is open, then gives each item's text and whether it is off. An item
  // without an accessibility state counts as enabled.
  const menuTexts = async () =>
    (await screen.findAllByRole('menuitem')).map((item) => ({
      text: within(item).getByText(/./).props.children,
      disabled: !!item.props.accessibilityState?.disabled,
    }));

  test('"Mais opções": export all is off with no stations', async () => {
    renderApp(testServices().services);
    fireEvent.press(await screen.findByLabelText('Mais opções'));
    expect(await menuTexts()).toEqual([
      { text: 'Sincronização', disabled: false },
      { text: 'Exportar todos os postos', disabled: true },
      { text: 'Importar postos', disabled: false },
    ]);
  });

  test('a card exports its station; "Exportar posto" sits above "Excluir posto"', async () => {
    const t = testServices([[key(1), station('Posto Sul', 2)]]);
    renderApp(t.services);
    fireEvent.press(await screen.findByLabelText('Opções de Posto Sul'));
    expect((await menuTexts()).map((m) => m.text)).toEqual(['Exportar posto', 'Excluir posto']);
    fireEvent.press(screen.getByText('Exportar posto'));
    await waitFor(() => expect(t.files.handedOver).toHaveLength(1));
    expect(t.files.handedOver[0]!.fileName).toBe('posto-sul.qen.json');
    expect(JSON.parse(t.files.handedOver[0]!.text).stations).toEqual([
      { key: key(1), record: JSON.parse(station('Posto Sul', 2)) },
    ]);
    // Choosing an item must also close the menu.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  test('all out, then back in over changed copies: the question, the box, the summary', async () => {
    const t = testServices([
      [key(1), station('Posto Norte', 2)],
      [key(2), station('Posto Sul', 3)],
      [key(3), station('Posto Leste', 1)],
    ]);
    renderApp(t.services);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('Mais opções'));
    fireEvent.press(await screen.findByText('Exportar todos os postos'));
    await waitFor(() => expect(t.files.handedOver).toHaveLength(1));
    const exported = t.files.handedOver[0]!.text;
    // The file follows the order of the list, not that of the keys: Leste is key 3, Norte key 1
    // and Sul key 2.
    expect(JSON.parse(exported).stations.map((s: { key: string }) => s.key)).toEqual([
      key(3),
      key(1),
      key(2),
    ]);

    // Two stations change on the phone; one is removed.
    const store = await t.services.store();
    // Changed through the store, behind the screen's back. Keys 1 and 2 now differ from the file
    // and will raise questions, while key 3 is gone and will come in as new, hence "1 novo, 2
    // substituídos" at the end.
    await store.setString(key(1), station('Posto Norte Novo', 2));
    await store.setString(key(2), station('Posto Sul Novo', 3));
    await store.remove(key(3));
    // The pick is prepared before the menu item is pressed, as the import asks for its file right
    // away.
    t.files.willPick(exported);
    fireEvent.press(screen.getByLabelText('Mais opções'));
    fireEvent.press(await screen.findByText('Importar postos'));

    expect(await screen.findByText('Posto Norte Novo já está neste celular')).toBeTruthy();
    expect(screen.getByText('O arquivo traz outra versão deste posto.')).toBeTruthy();
    const box = screen.getByRole('checkbox', { name: 'Fazer o mesmo para os próximos' });
    fireEvent.press(box);
    expect(box.props.accessibilityState.checked).toBe(true);
    // With the box ticked this one answer also settles Posto Sul, so no second question may be
    // left on the screen.
    fireEvent.press(screen.getByText('Substituir'));

    expect(await screen.findByText('Importação concluída: 1 novo, 2 substituídos.')).toBeTruthy();
    expect(screen.queryByText(/já está neste celular/)).toBeNull();
    expect(cardNames()).toEqual(['Posto Leste', 'Posto Norte', 'Posto Sul']);
    // Replacing brings back the exported record exactly, the old name included.
    expect(t.device.entries.get(key(1))).toBe(station('Posto Norte', 2));
  });

  test('the question shows both versions, and keeping both is its first, highlighted answer', async () => {
    const priced = (...prices: string[]) => prices.map((price, i) => slot(i + 1, { price }));
    const mine = stationText('Posto Norte', { fields: priced('6,59', '4,29', '5,99') });
    const t = testServices([[key(1), mine]]);
    renderApp(t.services);
    await waitFor(() => expect(cardNames()).toHaveLength(1));
    // The file carries the same key and name with one price instead of three, so the two summary
    // lines must differ in both count and prices.
    t.files.willPick(fileOf([key(1), stationText('Posto Norte', { fields: priced('6,49') })]));
    fireEvent.press(screen.getByLabelText('Mais opções'));
    fireEvent.press(await screen.findByText('Importar postos'));
    expect(await screen.findByText('Neste celular: 3 preços · 6,59 · 4,29 · 5,99')).toBeTruthy();
    expect(screen.getByText('No arquivo: 1 preço · 6,49')).toBeTruthy();
    const answers = screen.getAllByText(/^(Manter os dois|Substituir|Pular)$/);
    expect(answers.map((a) => a.props.children)).toEqual(['Manter os dois', 'Substituir', 'Pular']);
    // UNSAFE_getByType throws if it finds more than one, so this also proves that no other answer
    // is highlighted.
    expect(within(screen.UNSAFE_getByType(FilledButton)).getByText('Manter os dois')).toBeTruthy();
    // Keeping both leaves the record under key(1) as it was and stores the file's version as a
    // further station, named "Posto Norte (2)" and counted as new.
    fireEvent.press(answers[0]!);
    expect(await screen.findByText('Importação concluída: 1 novo.')).toBeTruthy();
    expect(cardNames()).toEqual(['Posto Norte', 'Posto Norte (2)']);
    expect(t.device.entries.get(key(1))).toBe(mine);
  });

  test('the last question has no box; "Pular" skips', async () => {
    const t = testServices([[key(1), station('Posto Norte', 2)]]);
    renderApp(t.services);
    await waitFor(() => expect(cardNames()).toHaveLength(1));
    // One clashing station means no question follows, so there is nothing the box could apply to.
    // The question names the station as it is on the phone, "Posto Norte", and not as the file has
    // it, "Outro".
    t.files.willPick(fileOf([key(1), station('Outro', 1)]));
    fireEvent.press(screen.getByLabelText('Mais opções'));
    fireEvent.press(await screen.findByText('Importar postos'));
    expect(await screen.findByText('Posto Norte já está neste celular')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByText('Pular'));
    expect(await screen.findByText('Importação concluída: 1 pulado.')).toBeTruthy();
    expect(t.device.entries.get(key(1))).toBe(station('Posto Norte', 2));
  });

  test('dismissing a question skips that station only, the box ticked or not', async () => {
    const t = testServices([
      [key(1), station('Posto Norte', 2)],
      [key(2), station('Posto Sul', 2)],
    ]);
    renderApp(t.services);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // Both stations of the file clash with stored ones, so two questions are due unless the first
    // answer carries over.
    t.files.willPick(fileOf(...[1, 2].map((n): [string, string] => [key(n), station('Outro', 1)])));
    fireEvent.press(screen.getByLabelText('Mais opções'));
    fireEvent.press(await screen.findByText('Importar postos'));
    expect(await screen.findByText('Posto Norte já está neste celular')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Fazer o mesmo para os próximos' }));
    // A tap outside the dialog, or the back action.
    const [open] = screen.UNSAFE_getAllByType(Dialog).filter((d) => d.props.visible);
    // The handler is called directly, so act is needed to apply the updates it causes. The ticked
    // box must not carry the dismissal over: Posto Sul is still asked about, and gets a different
    // answer.
    act(() => open!.props.onDismiss());
    expect(await screen.findByText('Posto Sul já está neste celular')).toBeTruthy();
    fireEvent.press(screen.getByText('Substituir'));
    expect(await screen.findByText('Importação concluída: 1 substituído, 1 pulado.')).toBeTruthy();
    expect(t.device.entries.get(key(1))).toBe(station('Posto Norte', 2));
    expect(t.device.entries.get(key(2))).toBe(station('Outro', 1));
  });

  test('an import that runs a while says how far it has come', async () => {
    const t = testServices();
    let open!: () => void;
    // The promise runs its function at once, so open is set before anything uses it. Until the
    // test calls it the device's work stays held up, which keeps the import at "0 de 2" for as
    // long as the test needs.
    t.device.gate = new Promise((resolve) => (open = resolve));
    renderApp(t.services);
    t.files.willPick(fileOf(...[1, 2].map((n): [string, string] => [key(n), station(`P${n}`, 1)])));
    fireEvent.press(await screen.findByLabelText('Mais opções'));
    const item = await screen.findByText('Importar postos');
    // Faked only now, because the menu was opened with findBy queries under real timers. From here
    // the test moves the clock itself.
    jest.useFakeTimers();
    try {
      fireEvent.press(item);
      // The async form lets promises settle between timers, so the import can reach the gate and
      // the progress message can come up within these 600 ms.
      await act(() => jest.advanceTimersByTimeAsync(600));
      expect(screen.getByText('Importando postos… 0 de 2')).toBeTruthy();
      expect(screen.getByTestId('import-progress-progress')).toBeTruthy();
      // Releases the gate; the short advance that follows lets the import finish and the message
      // go.
      await act(async () => open());
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.queryByText(/^Importando postos/)).toBeNull();
      expect(cardNames()).toEqual(['P1', 'P2']);
    } finally {
      // Restored even when a check fails, or the waits of later tests would hang on a clock that
      // nobody moves.
      jest.useRealTimers();
    }
  });
});

describe('searching the list', () => {
  // In the list's order: code units, capitals first.
  const NAMES = ['Auto Posto Beira', 'Posto Norte', 'Posto Sul', 'Posto do Zé José', 'Rede Ávila'];
  // Keys follow the order of the array, so a test can append a name without shifting the keys of
  // the others.
  const stored = (names: string[]): [string, string][] =>
    names.map((name, i) => [key(i + 1), station(name, 2)]);

  test('five stations: no field', async () => {
    renderApp(testServices(stored(NAMES)).services);
    await waitFor(() => expect(cardNames()).toHaveLength(5));
    expect(screen.queryByLabelText('Buscar posto')).toBeNull();
  });

  test('six: the field narrows the cards, says when none match, and clearing shows all', async () => {
    const t = testServices(stored([...NAMES, 'Posto do José']));
    renderApp(t.services);
    await waitFor(() => expect(cardNames()).toHaveLength(6));
    const field = screen.getByLabelText('Buscar posto');

    // Neither capitals nor accents count: "JOSE" finds "José", also in the middle or at the end of
    // a name. The two results stay in the list's order, J before Z.
    fireEvent.changeText(field, 'JOSE');
    expect(cardNames()).toEqual(['Posto do José', 'Posto do Zé José']);
    // Several names contain "posto" but none goes on with " x", so the whole text has to match and
    // not just its first word.
    fireEvent.changeText(field, 'posto x');
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('Nenhum posto encontrado.')).toBeTruthy();
    fireEvent.changeText(field, '');
    expect(cardNames()).toHaveLength(6);
    expect(screen.queryByText('Nenhum posto encontrado.')).toBeNull();

    // The same field all along, and nothing typed reaches the store.
    expect(screen.getByLabelText('Buscar posto')).toBe(field);
    // Both repairs and typing would show up in the log, so an empty one covers the entire test.
    expect(t.device.writeLog).toEqual([]);
  });

  test('a deletion down to five while searching shows every station, without the field', async () => {
    const t = testServices(stored([...NAMES, 'Posto Leste']));
    renderApp(t.services);
    await waitFor(() => expect(cardNames()).toHaveLength(6));
    // The search is left active on purpose. Once the deletion leaves five stations the field goes
    // away, and "leste" matches none of them: if the filter stayed on, the list would be empty
    // with no field to clear it.
    fireEvent.changeText(screen.getByLabelText('Buscar posto'), 'leste');
    expect(cardNames()).toEqual(['Posto Leste']);

    fireEvent.press(screen.getByLabelText('Opções de Posto Leste'));
    fireEvent.press(await screen.findByText('Excluir posto'));
    fireEvent.press(await screen.findByText('Excluir'));
    // Posto Leste was the one name added to NAMES, so what remains is that array in its own order.
    await waitFor(() => expect(cardNames()).toEqual(NAMES));
    expect(screen.queryByLabelText('Buscar posto')).toBeNull();
  });
});
