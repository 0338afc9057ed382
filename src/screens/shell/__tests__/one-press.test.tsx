// Every control that opens an editor, a dialog or a screen opens one, however
// fast it is pressed again, and opens again once what it opened is closed.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises, slot, slots, station } from '../../../../test/fixtures';
import { hostDouble, navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { renderApp, renderInstallation, testServices } from '../../../../test/render';
import type { StationRecord } from '../../../domain/station-codec';
import { useStationList } from '../../station-list/use-station-list';
import { useStationPanel, type StationPanelFlows } from '../../station-panel/use-station-panel';

const KEY = 'qen.install.v1.1766000000000001';
const RECORD: StationRecord = station('Posto Centro', { fields: slots(2) });

/** Whether `work` ends within a second: a flow left waiting for ever is a fault. */
async function ends(work: Promise<unknown>): Promise<boolean> {
  // The timer makes a stuck flow come out as `false` after 1000 ms, so the expectation fails by
  // itself instead of the test running into its own timeout. A flow that rejects is not turned
  // into `false`: the rejection passes through the race and fails the test.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((r) => (timer = setTimeout(() => r(false), 1000)));
  const result = await act(() => Promise.race([work.then(() => true), late]));
  clearTimeout(timer);
  return result;
}

describe('the panel: two presses before anything is drawn', () => {
  function start() {
    const t = testServices([[KEY, JSON.stringify(RECORD)]]);
    const host = hostDouble();
    const navigation = navigationDouble(['Installation', 'WifiPassword']);
    const hook = renderWithServices(
      () =>
        useStationPanel({
          recordKey: KEY,
          record: RECORD,
          host,
          navigation,
          noticeElsewhere: () => {},
        }),
      t.services,
    );
    // `panel` is a function because each render replaces `result.current`; a value taken once
    // would go on showing the state from before the presses.
    return { host, navigation, panel: () => hook.result.current };
  }
  type S = ReturnType<typeof start>;
  type Press = (p: StationPanelFlows) => Promise<void>;

  const strip =
    (n: number): Press =>
    (p) =>
      p.edit(n);
  const menu =
    (entry: 'editLayout' | 'openConnection' | 'remove' | 'openWifiPassword'): Press =>
    (p) =>
      p[entry]();

  /** What is open after the presses, in one line, and how to close it. */
  const opened = (s: S) => ({
    editor: s.panel().editor?.position ?? null,
    dialog: s.panel().connectionDialog !== null,
    prompts: s.host.prompts.length,
    pushed: s.navigation.pushed.map((p) => p.name),
  });
  // Closes everything as if the installer had backed out: null from the editor and the dialog, a
  // no to each prompt, and each pushed screen closed. `splice(0)` empties the two lists as it
  // goes, so a later `opened` counts only what was opened since.
  const closeAll = (s: S) => {
    s.panel().editor?.done(null);
    s.panel().connectionDialog?.done(null);
    s.host.prompts.splice(0).forEach(() => s.host.answer(false));
    for (const pushed of s.navigation.pushed.splice(0)) pushed.close();
  };
  const none = { editor: null, dialog: false, prompts: 0, pushed: [] };

  // Each row gives the two presses and only what differs from `none`. In "two strips" the editor
  // must be at position 0, the first press's, and not 1. In the last row the editor is at 1 and
  // `pushed` stays empty, so the menu entry opened nothing.
  test.each<[string, Press, Press, Partial<ReturnType<typeof opened>>]>([
    ['a strip twice', strip(0), strip(0), { editor: 0 }],
    ['two strips', strip(0), strip(1), { editor: 0 }],
    [
      '"Conexão da controladora" twice',
      menu('openConnection'),
      menu('openConnection'),
      { dialog: true },
    ],
    ['"Excluir posto" twice', menu('remove'), menu('remove'), { prompts: 1 }],
    [
      '"Editar montagem" twice',
      menu('editLayout'),
      menu('editLayout'),
      { pushed: ['Installation'] },
    ],
    [
      '"Senha da rede da placa" twice',
      menu('openWifiPassword'),
      menu('openWifiPassword'),
      { pushed: ['WifiPassword'] },
    ],
    ['a strip, then a menu entry', strip(1), menu('editLayout'), { editor: 1 }],
  ])('%s: one opened; both presses end once it is closed', async (_case, first, second, shown) => {
    const s = start();
    let a!: Promise<void>;
    let b!: Promise<void>;
    // Both presses happen inside one `act` with no await between them, so the second gets the same
    // flows object as the first. A guard that relied on state from a new render would let it
    // through.
    await act(async () => {
      a = first(s.panel());
      b = second(s.panel());
    });
    expect(opened(s)).toEqual({ ...none, ...shown });
    // While the deletion prompt is open the panel stays busy.
    if (shown.prompts) expect(s.panel().busy).toBe(true);
    await act(async () => closeAll(s));
    // The refused press has to end as well. A second promise left pending would show nothing on
    // screen, but whoever awaited it would wait for ever.
    expect(await ends(Promise.all([a, b]))).toBe(true);

    // Closed: the same control opens again.
    let again!: Promise<void>;
    await act(async () => {
      again = first(s.panel());
    });
    // Opening again shows that the guard was let go on closing. The prompt count is 1 and not 2,
    // because `closeAll` took the first prompt out of the list.
    expect(opened(s)).toEqual({ ...none, ...shown, prompts: shown.prompts ? 1 : 0 });
    await act(async () => closeAll(s));
    expect(await ends(again)).toBe(true);
  });
});

describe('the list: two presses before anything is drawn', () => {
  test.each([
    ['a card twice', 'open', 'open', ['Panel'], 0],
    ['"Instalar nova placa", then a card', 'open', 'open', ['Installation'], 0],
    ['"Excluir posto" twice', 'remove', 'remove', [], 1],
    ['a card, then "Excluir posto"', 'open', 'remove', ['Panel'], 0],
  ] as const)('%s: one opened', async (_case, first, second, pushed, prompts) => {
    const t = testServices([[KEY, JSON.stringify(RECORD)]]);
    const host = hostDouble();
    const navigation = navigationDouble(['Installation', 'Panel']);
    const hook = renderWithServices(() => useStationList({ host, navigation }), t.services);
    // The stations are read asynchronously; without this wait `stations[0]` below could still be
    // undefined.
    await flushPromises();
    const entry = hook.result.current.stations[0]!;
    // The first press opens the screen the row expects, the second always aims at the panel. For
    // "Instalar nova placa", then a card, the targets are Installation and Panel, and only
    // Installation may be pushed. The rows that press `remove` twice never use them.
    const targets = [{ name: pushed[0] ?? 'Panel' }, { name: 'Panel' }];
    const press = (which: 'open' | 'remove', i: number) =>
      which === 'open' ? hook.result.current.open(targets[i]!) : hook.result.current.remove(entry);
    let a!: Promise<void>;
    let b!: Promise<void>;
    await act(async () => {
      a = press(first, 0);
      b = press(second, 1);
    });
    expect(navigation.pushed.map((p) => p.name)).toEqual(pushed);
    expect(host.prompts).toHaveLength(prompts);
    await act(async () => {
      // Both promises are awaited next, so whatever was opened must be closed first. Answering
      // false also leaves the station undeleted.
      for (const p of navigation.pushed) p.close();
      if (prompts) host.answer(false);
    });
    expect(await ends(Promise.all([a, b]))).toBe(true);
  });
});

describe('the installation page: a second press while the field editor opens', () => {
  test.each([
    ['"Adicionar campo de preço"', () => screen.getByText('Adicionar campo de preço')],
    ['a field row', () => screen.getByLabelText('Preço 1')],
    ['"Repetir montagem"', () => screen.getAllByLabelText('Repetir montagem')[0]!],
  ])('%s: one editor', async (_case, control) => {
    // The page takes its fields from the record passed in, so the bare `{}` in the store does not
    // matter: nothing is saved in this test.
    renderInstallation(testServices([[KEY, '{}']]).services, {
      recordKey: KEY,
      record: station('Posto Centro', { fields: [slot(1, { price: '5,99' })] }),
    });
    await screen.findByText('Montagem dos módulos');
    // The control is looked up once, after the page is drawn, and both presses go to that same
    // element.
    const target = control();
    fireEvent.press(target);
    fireEvent.press(target);
    expect(await screen.findByText('Campo de preço')).toBeTruthy();
    // A covered screen is hidden from queries unless asked for.
    expect(screen.getAllByText('Campo de preço', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('two editors confirmed would write two fields on the same modules: only one is added', async () => {
    renderInstallation(testServices([[KEY, '{}']]).services, {
      recordKey: KEY,
      record: station('Posto Centro', { fields: [slot(1, { price: '5,99' })] }),
    });
    await screen.findByText('Montagem dos módulos');
    const add = screen.getByText('Adicionar campo de preço');
    fireEvent.press(add);
    fireEvent.press(add);
    for (const confirm of await screen.findAllByText('Usar esta montagem'))
      fireEvent.press(confirm);
    // The record starts with one field, so one confirmed editor gives "Preço 2". A second one
    // getting through would append another field, shown as "Preço 3".
    expect(await screen.findByLabelText('Preço 2')).toBeTruthy();
    expect(screen.queryByLabelText('Preço 3')).toBeNull();
    // Closed again: the button opens a new editor.
    fireEvent.press(screen.getByText('Adicionar campo de preço'));
    expect(await screen.findByText('Campo de preço')).toBeTruthy();
  });
});

test('the list: a card pressed twice opens one panel', async () => {
  renderApp(testServices([[KEY, JSON.stringify(RECORD)]]).services);
  const card = await screen.findByText('Posto Centro');
  fireEvent.press(card);
  fireEvent.press(card);
  expect(await screen.findByText('Placa de preços · 2 produtos')).toBeTruthy();
  // A second panel would lie over the first and hide it from plain queries, so hidden elements are
  // counted too.
  expect(
    screen.getAllByText('Placa de preços · 2 produtos', { includeHiddenElements: true }),
  ).toHaveLength(1);
});
