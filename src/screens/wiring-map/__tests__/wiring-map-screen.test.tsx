/*
 * Exercises the wiring map screen through what it renders, what it leaves in device storage and
 * which sheets it hands to the printer. Several tests go through one opener that stores a record
 * and renders the screen on that same record, so the stored copy and the copy on screen start out
 * equal. The others build their own services, and one mounts the whole app to reach the map from
 * the panel. Ticks are pressed inside an awaited act, so that the storage write and the renders it
 * causes can run before the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';

import { slotAt as at } from '../../../../test/fixtures';
import { keptSheets, renderApp, renderScreen, testServices } from '../../../../test/render';
import type { SheetOutcome, SheetPrinter } from '../../../platform/sheets';
import { SHARE_FAILED } from '../use-wiring-sheet';
import { WiringMapScreen } from '../wiring-map-screen';

// A gap on output 1, a collision on output 2, outputs 3 to 16 unused, one field off any output.
const RECORD = {
  name: 'Posto <b>&',
  fields: [
    at('Gasolina comum', 1, 1, 2, { color: 4289405988 }),
    at('Preço 2', 1, 5, 1),
    at('Etanol comum', 2, 1, 3),
    at('Diesel S-10', 2, 3, 2),
    at('Sem porta', 0, 1, 2),
  ],
  priceCount: 5,
};

const KEY = 'qen.install.v1.1766000000000009';

function open(sheets: SheetPrinter = keptSheets()) {
  // The record is seeded in storage as well as passed to the screen, because a tick is made on the
  // stored record and not on the prop. The clock stands still, so the issue line of a sheet is
  // predictable.
  const t = testServices([[KEY, JSON.stringify(RECORD)]], {
    sheets,
    clock: { nowMicros: () => 1797750300000000n },
  });
  renderScreen(<WiringMapScreen recordKey={KEY} record={RECORD} />, t.services);
  return t;
}

/** The chain positions drawn under each field of a card, field by field. */
function drawnModules(card: ReturnType<typeof within>) {
  // The getAll query throws when a card has no diagram, so an empty card cannot pass as an empty
  // list.
  return card.getAllByTestId('field-modules').map((diagram) => {
    // The test renderer lays nothing out, so the width has to be supplied by hand before the drawn
    // numbers are read.
    fireEvent(diagram, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 0 } },
    });
    return within(diagram)
      .UNSAFE_queryAllByType(SvgText)
      .map((t) => t.props.children as string);
  });
}

/**
 * A function and not a stored element: each call finds the button as it is after the latest
 * render.
 */
const shareButton = () => screen.getByRole('button', { name: 'Compartilhar mapa' });

test('shows every line of the map, each output in a card of its own', () => {
  open();
  expect(screen.getByText('Mapa de ligação')).toBeTruthy();
  expect(screen.getByText('Posto <b>&')).toBeTruthy();
  // Eight is 2 + 1 + 3 + 2, the sizes of the four fields on real outputs. The gap on output 1 adds
  // nothing, module 3 of output 2 counts once for each of its two fields, and the field on output
  // 0 is left out.
  expect(screen.getByText('8 módulos P10 em 2 portas')).toBeTruthy();

  const first = within(screen.getByLabelText('Porta 1'));
  // The first field ends at module 2 and the next starts at 5, so 3 and 4 are free, yet the chain
  // is 5 long because the free modules still sit on it.
  for (const line of [
    'Porta 1',
    'Módulos 1–2 · Gasolina comum',
    '2 módulos · 64 × 16 pixels',
    'G',
    'Módulos 3–4 · livres',
    'Módulo 5 · Preço 2',
    '1 módulo · 32 × 16 pixels',
    'Cadeia de 5 módulos',
  ]) {
    expect(first.getByText(line)).toBeTruthy();
  }
  expect(first.queryByTestId('conflict-mark')).toBeNull();

  const second = within(screen.getByLabelText('Porta 2'));
  // Etanol takes modules 1 to 3 and Diesel takes two from 3 on, so they meet in module 3 and the
  // chain ends at 4.
  for (const line of [
    'Módulos 1–3 · Etanol comum',
    'Módulos 3–4 · Diesel S-10',
    'Conflito no módulo 3: Etanol comum e Diesel S-10',
    'Cadeia de 4 módulos',
  ]) {
    expect(second.getByText(line)).toBeTruthy();
  }
  expect(second.getByTestId('conflict-mark')).toBeTruthy();
  // Codes of the chosen products, none for the default "Preço 2".
  expect(second.getByText('E')).toBeTruthy();
  expect(second.getByText('S10')).toBeTruthy();
  // An exact match compares the whole text, so the line naming "Preço 2" does not count; only a
  // badge reading just "2" would.
  expect(screen.queryByText('2', { exact: true })).toBeNull();

  expect(screen.getByText('Portas sem módulos: 3–16')).toBeTruthy();
  const invalid = within(screen.getByLabelText('Campos sem ligação válida'));
  expect(invalid.getByText('Sem porta')).toBeTruthy();
});

test('under each field its modules, numbered by their positions on the chain', () => {
  open();
  // Free modules get no diagram, and the second field keeps its chain position 5 instead of
  // starting again at 1. On output 2 the contested module 3 is drawn under both fields.
  expect(drawnModules(within(screen.getByLabelText('Porta 1')))).toEqual([['1', '2'], ['5']]);
  expect(drawnModules(within(screen.getByLabelText('Porta 2')))).toEqual([
    ['1', '2', '3'],
    ['3', '4'],
  ]);
});

test('each output is ticked off in its card, and the header counts them', async () => {
  const t = open();
  const box = (port: number) =>
    within(screen.getByLabelText(`Porta ${port}`)).getByRole('checkbox', { name: 'Conferida' });
  expect(screen.getByText('0 de 2 portas conferidas')).toBeTruthy();
  expect(box(1).props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  await act(async () => fireEvent.press(box(2)));
  expect(screen.getByText('1 de 2 portas conferidas')).toBeTruthy();
  expect(box(2).props.accessibilityState).toMatchObject({ checked: true });
  expect(box(1).props.accessibilityState).toMatchObject({ checked: false });
  // Compared as text, so the order of keys counts too: the other fields stay as they were,
  // including the one without an output, and checkedPorts comes last.
  expect(t.device.entries.get(KEY)).toBe(JSON.stringify({ ...RECORD, checkedPorts: [2] }));
});

test('a tick that cannot be stored: the notice, and the box unticked again', async () => {
  const t = open();
  // Set after the record is seeded, so that only the tick's own write is refused.
  t.device.refuseWrites = true;
  const card = within(screen.getByLabelText('Porta 1'));
  await act(async () => fireEvent.press(card.getByRole('checkbox', { name: 'Conferida' })));
  expect(await screen.findByText('Não foi possível salvar no aparelho.')).toBeTruthy();
  // The box shows the asked state while the write is pending; once that is dropped it falls back
  // to the stored record, which never changed.
  expect(card.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.getByText('0 de 2 portas conferidas')).toBeTruthy();
});

test('one output shown: the header in the singular', () => {
  const t = testServices();
  const record = { name: 'P', fields: [at('A', 3, 1, 1)], checkedPorts: [3, 5] };
  renderScreen(<WiringMapScreen recordKey={KEY} record={record} />, t.services);
  // A ticked output without fields is not counted.
  expect(screen.getByText('1 de 1 porta conferida')).toBeTruthy();
});

test('shares the sheet of the same map, dated by the clock, and writes nothing', async () => {
  const sheets = keptSheets();
  const t = open(sheets);
  await act(async () => fireEvent.press(shareButton()));
  expect(sheets.pages).toHaveLength(1);
  // The markup characters of the station name are dropped from the file name, while the page below
  // must carry them escaped, or they would be read as markup.
  expect(sheets.fileNames).toEqual(['mapa-de-ligacao-posto-b.pdf']);
  const [page] = sheets.pages;
  expect(page).toContain('<p class="station">Posto &lt;b&gt;&amp;</p>');
  expect(page).toContain('Conflito no módulo 3: Etanol comum e Diesel S-10');
  // The fixed clock stands days away from either end of 2026, so the year holds in every time
  // zone; day and time are matched as digits only.
  expect(page).toMatch(/Emitido em \d\d\/\d\d\/2026 às \d\d:\d\d/);
  expect(screen.queryByText(SHARE_FAILED)).toBeNull();
  expect(t.device.writeLog).toEqual([]);
});

test('one share at a time: the button waits for the one under way', async () => {
  // Each call of the printer leaves its resolver here, so the length counts the shares started,
  // and a share stays under way until the test settles it.
  const settle: ((outcome: SheetOutcome) => void)[] = [];
  open({ share: () => new Promise((resolve) => settle.push(resolve)) });
  fireEvent.press(shareButton());
  fireEvent.press(shareButton());
  expect(settle).toHaveLength(1);
  expect(shareButton().props.accessibilityState?.disabled).toBe(true);
  // Awaited, because the button is freed in the code that runs after the share's promise resolves.
  await act(async () => settle[0]!('shared'));
  expect(shareButton().props.accessibilityState?.disabled).toBe(false);
});

// The hook counts only the outcome 'shared' as handed on, so another outcome and a rejection must
// end in the same notice.
test.each<[string, SheetPrinter['share']]>([
  ['no share sheet on this phone', async () => 'unavailable'],
  ['the PDF could not be made', async () => Promise.reject(new Error('disk full'))],
])('%s: one fixed notice, and the button is back', async (_, share) => {
  open({ share });
  await act(async () => fireEvent.press(shareButton()));
  expect(await screen.findByText(SHARE_FAILED)).toBeTruthy();
  expect(shareButton().props.accessibilityState?.disabled).toBe(false);
});

test('opened from the panel, on the station as the panel shows it; back returns there', async () => {
  const key = 'qen.install.v1.1766000000000001';
  const stored = { name: 'Posto Centro', fields: [at('Preço 1', 4, 2, 2)], priceCount: 1 };
  const t = testServices([[key, JSON.stringify(stored)]]);
  renderApp(t.services, {
    index: 1,
    routes: [{ name: 'Stations' }, { name: 'Panel', params: { recordKey: key, record: stored } }],
  });
  // Another writer changes the stored record: the map still shows the panel's copy.
  // (Consistent, so that the list's load beneath, which waits for this write, leaves it.)
  const changed = JSON.stringify({ ...stored, fields: [], priceCount: 0 });
  await act(async () => {
    const store = await t.services.store();
    await store.setString(key, changed);
  });
  fireEvent.press(await screen.findByLabelText('Opções do painel'));
  fireEvent.press(await screen.findByText('Mapa de ligação'));
  // These lines come from the panel's copy, with two modules from position 2 on output 4. The
  // stored record has no fields by now and would give none of them.
  expect(await screen.findByText('2 módulos P10 em 1 porta')).toBeTruthy();
  expect(screen.getByText('Módulo 1 · livre')).toBeTruthy();
  expect(screen.getByText('Módulos 2–3 · Preço 1')).toBeTruthy();
  expect(screen.getByText('Portas sem módulos: 1–3, 5–16')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Voltar'));
  expect(await screen.findByText('Placa de preços · 1 produtos')).toBeTruthy();
  // Opening the map and going back wrote nothing over the other writer's record.
  expect(t.device.entries.get(key)).toBe(changed);
});

test('a long map shows its first output at once and every one a few frames later', () => {
  // Switched on before the render, so that the frames the screen asks for are scheduled on the
  // fake clock.
  jest.useFakeTimers();
  try {
    // Ten outputs of four one-module slots each; six outputs unused.
    const fields = Array.from({ length: 40 }, (_, j) =>
      at(`Preço ${j + 1}`, (j % 10) + 1, Math.floor(j / 10) + 1, 1),
    );
    // Each output has four adjoining runs and a head, five rows in all, so ten outputs make 50
    // rows against the 8 drawn at first.
    const record = { name: 'Posto Grande', fields, priceCount: 40 };
    const t = testServices([[KEY, JSON.stringify(record)]]);
    renderScreen(<WiringMapScreen recordKey={KEY} record={record} />, t.services);
    expect(screen.getByLabelText('Porta 1')).toBeTruthy();
    expect(screen.queryByLabelText('Porta 10')).toBeNull();
    // What follows the outputs waits for the last of them.
    expect(screen.queryByText('Portas sem módulos: 11–16')).toBeNull();
    // A frame at 60 per second lasts just under 17 ms. Each step has its own act, so that the
    // render of one frame can ask for the next before time moves on.
    for (let frame = 0; frame < 10; frame++) act(() => jest.advanceTimersByTime(17));
    const ports = screen
      .getAllByLabelText(/^Porta \d+$/)
      .map((card) => card.props['aria-label'] as string);
    // Compares the order as well as the number of cards.
    expect(ports).toEqual(Array.from({ length: 10 }, (_, i) => `Porta ${i + 1}`));
    expect(screen.getByText('Portas sem módulos: 11–16')).toBeTruthy();
  } finally {
    // In a finally block, so that a failed expectation does not leave the fake clock running.
    jest.useRealTimers();
  }
});
