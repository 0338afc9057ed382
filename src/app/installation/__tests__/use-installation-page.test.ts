/*
 * Runs useInstallationPage against doubles for the device, the navigation and the notice shown
 * elsewhere, then checks what was written, which screens were pushed and which outcome the page
 * shows. Each test builds its own set with start, so no state passes between tests. A flow that
 * waits for a screen or the count dialog is launched through started, answered through closeWith
 * or countPrompt, and then awaited through finished. Device settings such as gate and refuseWrites
 * have to be in place before the write they are meant to affect.
 */
import { act, renderHook } from '@testing-library/react-native';

import { navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { slot, station } from '../../../../test/fixtures';
import { testServices } from '../../../../test/render';
import type { Tone } from '../../../domain/message-tone';
import type { JsonObject } from '../../../domain/station-codec';
import { useHandBack } from '../../shell/screen-results';
import { useInstallationPage } from '../use-installation-page';

/**
 * Differs from NEW_KEY, so an assertion on one key cannot be met by a write under the other.
 */
const KEY = 'qen.install.v1.1700000000000001';
// The first key the test clock hands out.
const NEW_KEY = 'qen.install.v1.1766000000000001';
const field = (name: string, port: number) => slot(port, { name });
const STATION: JsonObject = station('Posto Norte');

/**
 * With registered, the store is seeded and the hook gets both recordKey and record; otherwise the
 * store is empty and both props are left out entirely.
 */
function start({
  registered = false,
  failStore = false,
}: { registered?: boolean; failStore?: boolean } = {}) {
  // The ip is set on the stored copy and not on the record handed to the hook, so the merge test
  // can tell whether saving started from what is stored.
  const t = testServices(
    registered ? [[KEY, JSON.stringify({ ...STATION, ip: '10.0.0.2' })]] : [],
    {
      failStore,
    },
  );
  const navigation = navigationDouble(['FieldEditor', 'Panel']);
  const elsewhere: [string, Tone][] = [];
  const hook = renderWithServices(
    () =>
      useInstallationPage({
        ...(registered ? { recordKey: KEY, record: STATION } : {}),
        navigation,
        noticeElsewhere: (text, tone) => elsewhere.push([text, tone]),
      }),
    t.services,
  );
  // A function, because result.current is replaced on each render; a page kept in a variable would
  // go on showing old state and old callbacks.
  const page = () => hook.result.current;
  // A key that was never written makes JSON.parse throw, so a missing record fails the test by
  // itself.
  const stored = (key: string) => JSON.parse(t.device.entries.get(key)!) as JsonObject;
  return { ...t, navigation, elsewhere, hook, page, stored };
}

/** Starts a flow and lets it reach its first wait; `finished` is its end. */
async function started(run: () => Promise<void>) {
  // Assigned inside the act callback, which runs before act returns, so it is set by the time it
  // is read.
  let finished!: Promise<void>;
  await act(async () => {
    finished = run();
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and the caller would hang on a flow that ends only after a later closeWith.
  return { finished };
}

/** Closes the newest screen pushed, handing back `value` as that screen would. */
async function closeWith(s: ReturnType<typeof start>, value?: JsonObject) {
  const pushed = s.navigation.pushed.at(-1)!;
  // Leaving out the value plays the user going back without finishing.
  if (value !== undefined) {
    // useHandBack is a hook, so it needs a render of its own. The value goes over before the
    // close, the same order in which FieldEditor calls handBack and then goBack.
    renderHook(() => useHandBack(pushed.params.resultId as string)).result.current(value);
  }
  await act(async () => pushed.close());
}

const typeEntries = (s: ReturnType<typeof start>, nameText: string, priceCountText: string) =>
  act(() => s.page().update({ nameText, priceCountText }));

describe('saving a new station', () => {
  // The typed ' Posto Sul ' must be stored trimmed and the text '2' as the number 2.
  test('writes the record under a fresh key, opens its panel, and leaves once it closes', async () => {
    const s = start();
    typeEntries(s, ' Posto Sul ', '2');
    const { finished } = await started(() => s.page().save());
    expect(s.stored(NEW_KEY)).toMatchObject({ name: 'Posto Sul', priceCount: 2 });
    expect(s.navigation.pushed.map((p) => [p.name, p.params.recordKey])).toEqual([
      ['Panel', NEW_KEY],
    ]);
    // The panel is still open here: the page counts as saving and has not gone back yet. Both
    // change only after closeWith.
    expect([s.page().saving, s.navigation.backs]).toEqual([true, 0]);
    await closeWith(s);
    await act(() => finished);
    expect([s.page().saving, s.navigation.backs]).toEqual([false, 1]);
    expect(s.page().outcome).toBeNull();
  });

  test('a second press while the first save runs writes once', async () => {
    const s = start();
    typeEntries(s, 'Posto Sul', '2');
    let open!: () => void;
    // The promise executor runs at once, so open is set before the presses. Until it is called,
    // the first write hangs.
    s.device.gate = new Promise((r) => (open = r));
    // Both presses fall in one act, before any new render, so a guard that looked only at the
    // rendered saving flag would let the second one through.
    await act(async () => {
      void s.page().save();
      void s.page().save();
    });
    await act(async () => open());
    expect(s.device.writeLog).toHaveLength(1);
    expect(s.navigation.pushed).toHaveLength(1);
  });

  // 100 is one past the highest accepted count, 99, and is refused with the same outcome as an
  // empty count.
  test.each([
    ['no name', '', '7', { kind: 'name-or-count-missing' }],
    ['no count', 'Posto', '', { kind: 'name-or-count-missing' }],
    ['100 prices', 'Posto', '100', { kind: 'name-or-count-missing' }],
  ])('%s: refused, nothing written', async (_, nameText, priceCountText, outcome) => {
    const s = start();
    typeEntries(s, nameText, priceCountText);
    await act(() => s.page().save());
    expect(s.page().outcome).toEqual(outcome);
    expect(s.device.writeLog).toEqual([]);
    expect(s.page().saving).toBe(false);
  });

  test.each([
    ['refused', { refuseWrites: true }],
    ['throwing', { throwOnWrite: true }],
    ['without a store', { failStore: true }],
  ] as const)('a device %s: the failure is the line, nothing opens', async (_, fault) => {
    // A failing store has to be chosen when the services are built, while the other two faults are
    // flags that can be put on the device afterwards.
    const s = start({ failStore: 'failStore' in fault });
    Object.assign(s.device, fault);
    typeEntries(s, 'Posto Sul', '2');
    await act(() => s.page().save());
    expect(s.page().outcome).toEqual({ kind: 'save-failed' });
    expect([s.page().saving, s.navigation.pushed.length, s.navigation.backs]).toEqual([
      false,
      0,
      0,
    ]);
  });

  test('a retry after a failed save takes a fresh key', async () => {
    const s = start();
    s.device.refuseWrites = true;
    typeEntries(s, 'Posto Sul', '2');
    await act(() => s.page().save());
    s.device.refuseWrites = false;
    await started(() => s.page().save());
    expect(s.navigation.pushed).toHaveLength(1);
    const keys = s.device.writeLog.map((w) => w.key);
    // The log also holds the refused attempt, so there are two entries, and a set of size 2 shows
    // that they used different keys.
    expect([keys.length, new Set(keys).size]).toEqual([2, 2]);
  });

  test.each([
    ['refused', true, [['Falha ao salvar neste aparelho.', 'failure']]],
    ['taken', false, []],
  ] as const)(
    'a save %s after the page was left: said elsewhere only if it failed, nothing opens',
    async (_, refuse, elsewhere) => {
      const s = start();
      typeEntries(s, 'Posto Sul', '2');
      let open!: () => void;
      s.device.gate = new Promise((r) => (open = r));
      s.device.refuseWrites = refuse;
      const { finished } = await started(() => s.page().save());
      // The page goes away while the write is still held by the gate, so the result arrives when
      // no line is left to show it. A failure then has to go through noticeElsewhere, and a
      // success must not push the panel or go back.
      s.hook.unmount();
      open();
      await finished;
      expect(s.elsewhere).toEqual(elsewhere);
      expect([s.navigation.pushed.length, s.navigation.backs]).toEqual([0, 0]);
    },
  );
});

// Unlike a new station, no panel is pushed: the page goes back right after the write. The ip,
// which was never typed, must survive.
test('a registered station: merged onto the stored record, then the page leaves', async () => {
  const s = start({ registered: true });
  typeEntries(s, 'Posto Novo', '2');
  await act(() => s.page().save());
  expect(s.stored(KEY)).toMatchObject({ name: 'Posto Novo', ip: '10.0.0.2', priceCount: 2 });
  expect([s.navigation.pushed.length, s.navigation.backs]).toEqual([0, 1]);
});

describe('fields', () => {
  test('an added field is appended, raises the count and leaves unsaved changes', async () => {
    const s = start({ registered: true });
    // No index means a new field. The station already has one, hence the suggested name with 2.
    const { finished } = await started(() => s.page().edit({}));
    expect(s.navigation.pushed[0]).toMatchObject({
      name: 'FieldEditor',
      params: { suggestedName: 'Preço 2', duplicate: false },
    });
    await closeWith(s, field('Diesel', 2));
    await act(() => finished);
    expect(s.page().page.fields.map((f) => f.name)).toEqual(['Preço 1', 'Diesel']);
    expect(s.page().page.priceCountText).toBe('2');
    expect(s.page().outcome).toEqual({ kind: 'unsaved-changes' });
  });

  test('an editor left without a field changes nothing', async () => {
    const s = start({ registered: true });
    const { finished } = await started(() => s.page().edit({ index: 0 }));
    await closeWith(s);
    await act(() => finished);
    expect(s.page().page.fields).toEqual(STATION.fields);
    expect(s.page().outcome).toBeNull();
  });

  // Editing and the count dialog share one lock: neither a second editor nor the prompt may appear
  // until the open editor closes.
  test('while one editor is open, a second press opens nothing', async () => {
    const s = start({ registered: true });
    const { finished } = await started(() => s.page().edit({ index: 0 }));
    await act(async () => {
      void s.page().edit({ index: 0, duplicate: true });
      void s.page().repeatLayout();
    });
    expect(s.navigation.pushed).toHaveLength(1);
    expect(s.page().countPrompt).toBeNull();
    await closeWith(s);
    await act(() => finished);
  });

  test('the count dialog: opens at 7, refuses 0 and stays, applies 3 behind the first field', async () => {
    const s = start({ registered: true });
    const { finished } = await started(() => s.page().repeatLayout());
    expect(s.page().countPrompt?.text).toBe('7');
    // Typing and applying need separate acts. apply reads the text of the render that created it,
    // so within one act it would still see 7 and close the dialog.
    act(() => s.page().countPrompt!.setText('0'));
    act(() => s.page().countPrompt!.apply());
    expect(s.page().countPrompt?.refusal).toEqual({ kind: 'price-count-missing' });
    act(() => s.page().countPrompt!.setText('3'));
    // Applying resolves the flow's promise, and the flow changes the page after that. Awaiting
    // finished inside act covers those later updates too.
    await act(async () => {
      s.page().countPrompt!.apply();
      await finished;
    });
    expect(s.page().countPrompt).toBeNull();
    expect(s.page().page.priceCountText).toBe('3');
    // The count is the total: the existing field plus two more, not three added to it.
    expect(s.page().page.fields).toHaveLength(3);
  });

  test('the count dialog cancelled changes nothing', async () => {
    const s = start({ registered: true });
    const { finished } = await started(() => s.page().repeatLayout());
    await act(async () => {
      s.page().countPrompt!.cancel();
      await finished;
    });
    expect(s.page().countPrompt).toBeNull();
    expect(s.page().page.fields).toEqual(STATION.fields);
  });

  // A new station starts without fields, so the refused count 'x' leaves the list at 0 and sets
  // the outcome, while '3' gives three fields and no outcome.
  test.each([
    ['a count', '3', 3, null],
    ['no count', 'x', 0, { kind: 'price-count-missing' }],
  ])('one field per price with %s', (_, priceCountText, n, outcome) => {
    const s = start();
    act(() => s.page().update({ priceCountText }));
    act(() => s.page().configureSeparately());
    expect(s.page().page.fields).toHaveLength(n);
    expect(s.page().outcome).toEqual(outcome);
  });
});
