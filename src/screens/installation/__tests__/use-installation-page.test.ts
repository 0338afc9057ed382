/*
 * Runs the page's hook without drawing the page, with doubles for navigation, the host's questions
 * and the device, so the tests can stop a flow at each of its waits. `start` builds it all,
 * `started` runs a flow up to its first wait, and `closeWith` or the host's `answer` lets it go
 * on; a test then awaits `finished` before checking the end state. This shows what screen tests
 * hardly can: two calls before a render, a save that ends after the page is gone, and a record
 * changed elsewhere in the meantime.
 */
import { act, renderHook } from '@testing-library/react-native';

import { hostDouble, navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { slot, station } from '../../../../test/fixtures';
import { testServices } from '../../../../test/render';
import type { Tone } from '../../../domain/message-tone';
import type { JsonObject, StationRecord } from '../../../domain/station-codec';
import { STATION_DELETED, STATION_UPDATED } from '../../../domain/station-versions';
import { useHandBack } from '../../../screen-host/screen-results';
import { useInstallationPage } from '../use-installation-page';

const KEY = 'qen.install.v1.1700000000000001';
// The first key the test clock hands out.
const NEW_KEY = 'qen.install.v1.1766000000000001';
/**
 * Tells fields apart by name and port alone; the layout is the fixture's default.
 */
const field = (name: string, port: number) => slot(port, { name });
/**
 * Holds a single field, "Preço 1". Several tests rest on that: the next suggested name is "Preço
 * 2", and the field cannot be removed.
 */
const STATION: StationRecord = station('Posto Norte');

/**
 * By default the stored text has an `ip` that the record given to the page lacks, so a save that
 * wrote the page's copy instead of merging would lose it visibly. `record` and `storedText` matter
 * only with `registered`.
 */
function start({
  registered = false,
  failStore = false,
  record = STATION,
  storedText = JSON.stringify({ ...record, ip: '10.0.0.2' }),
}: {
  registered?: boolean;
  failStore?: boolean;
  record?: StationRecord;
  storedText?: string;
} = {}) {
  const t = testServices(registered ? [[KEY, storedText]] : [], { failStore });
  const navigation = navigationDouble(['FieldEditor', 'Panel']);
  const host = hostDouble();
  const elsewhere: [string, Tone][] = [];
  const hook = renderWithServices(
    () =>
      useInstallationPage({
        ...(registered ? { recordKey: KEY, record } : {}),
        navigation,
        host,
        // Collects the messages meant for another screen, with their tone, in the order they were
        // given.
        noticeElsewhere: (text, tone) => elsewhere.push([text, tone]),
      }),
    t.services,
  );
  // A function, because each render replaces the hook's result. A value kept from before an update
  // would show old state.
  const page = () => hook.result.current;
  // Reads what the device really holds and throws if the key is absent, so it also proves that the
  // record was written.
  const stored = (key: string) => JSON.parse(t.device.entries.get(key)!) as JsonObject;
  return { ...t, navigation, host, elsewhere, hook, page, stored };
}

/** Starts a flow and lets it reach its first wait; `finished` is its end. */
async function started(run: () => Promise<void>) {
  let finished!: Promise<void>;
  // The flow is not awaited inside `act`: it may be waiting for a screen or a dialog that the test
  // has yet to close, and the two would wait for each other for good.
  await act(async () => {
    finished = run();
  });
  // Wrapped in an object on purpose. An async function that returned the bare promise would make
  // the caller's `await` wait for the whole flow.
  return { finished };
}

/** Closes the newest screen pushed, handing back `value` as that screen would. */
async function closeWith(s: ReturnType<typeof start>, value?: JsonObject) {
  const pushed = s.navigation.pushed.at(-1)!;
  // The value is handed back before the screen closes, because closing is what lets the waiting
  // flow go on. Without a value the screen closes as one left by its back arrow.
  if (value !== undefined) {
    renderHook(() => useHandBack(pushed.params.resultId as string)).result.current(value);
  }
  await act(async () => pushed.close());
}

/**
 * Sets both entries together, so a test that changes one has to repeat the other as it was.
 */
const typeEntries = (s: ReturnType<typeof start>, nameText: string, priceCountText: string) =>
  act(() => s.page().update({ nameText, priceCountText }));

describe('saving a new station', () => {
  test('writes the record under a fresh key, opens its panel, and leaves once it closes', async () => {
    const s = start();
    typeEntries(s, ' Posto Sul ', '2');
    const { finished } = await started(() => s.page().save());
    // The record is on the device while the panel is still open; the save does not depend on how
    // the panel is left.
    expect(s.stored(NEW_KEY)).toMatchObject({ name: 'Posto Sul', priceCount: 2 });
    expect(s.navigation.pushed.map((p) => [p.name, p.params.recordKey])).toEqual([
      ['Panel', NEW_KEY],
    ]);
    // `saving` stays true as long as the panel is open, which keeps the button disabled, and the
    // page has not gone back yet.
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
    // Holds the device's write until `open` is called, so the first save is surely still running
    // at the second press.
    s.device.gate = new Promise((r) => (open = r));
    // Both calls come before the page can render again. A guard that relied on the rendered
    // `saving` value would let the second one through.
    await act(async () => {
      void s.page().save();
      void s.page().save();
    });
    await act(async () => open());
    expect(s.device.writeLog).toHaveLength(1);
    expect(s.navigation.pushed).toHaveLength(1);
  });

  // `saving` must be false again after a refusal; otherwise the entries could be corrected but not
  // saved.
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
    // A failing store has to be asked for when the services are made, while the write faults are
    // flags set on the device afterwards.
    const s = start({ failStore: 'failStore' in fault });
    Object.assign(s.device, fault);
    typeEntries(s, 'Posto Sul', '2');
    await act(() => s.page().save());
    expect(s.page().outcome).toEqual({ kind: 'save-failed' });
    // All three faults end the same way: the button is free again, no panel was pushed and the
    // page is still there to retry from.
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
    // Uses `started`, since a save that succeeds waits for its panel and awaiting it here would
    // never end.
    await started(() => s.page().save());
    expect(s.navigation.pushed).toHaveLength(1);
    const keys = s.device.writeLog.map((w) => w.key);
    // Two logged keys and two different ones: the refused attempt is logged too, and its key is
    // not used again.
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
      // Keeps the write pending so that the page can be unmounted in the middle of the save. The
      // outcome is decided after the page has gone.
      s.device.gate = new Promise((r) => (open = r));
      s.device.refuseWrites = refuse;
      const { finished } = await started(() => s.page().save());
      s.hook.unmount();
      open();
      await finished;
      // With its page gone, a failure has no line to appear on and goes to the other screen. A
      // success says nothing there and must neither push a panel nor go back, as the user has
      // moved on.
      expect(s.elsewhere).toEqual(elsewhere);
      expect([s.navigation.pushed.length, s.navigation.backs]).toEqual([0, 0]);
    },
  );
});

test('a registered station: merged onto the stored record, then the page leaves', async () => {
  const s = start({ registered: true });
  typeEntries(s, 'Posto Novo', '2');
  await act(() => s.page().save());
  // `ip` stands only in the stored text, so finding it here proves the merge.
  expect(s.stored(KEY)).toMatchObject({ name: 'Posto Novo', ip: '10.0.0.2', priceCount: 2 });
  expect([s.navigation.pushed.length, s.navigation.backs]).toEqual([0, 1]);
});

describe('a registered station changed or deleted elsewhere while the page is open', () => {
  test('changed by another tab: the layout goes onto the newer version, whose other keys stay; said on the panel', async () => {
    const s = start({ registered: true, storedText: JSON.stringify(STATION) });
    const newer = { ...STATION, ip: '10.0.0.7', port: 81, checkedPorts: [1] };
    // Written straight to the device's entries, past the store, as another tab would do it. The
    // page still holds the older record.
    s.device.entries.set(KEY, JSON.stringify(newer));
    typeEntries(s, 'Posto Novo', '2');
    await act(() => s.page().save());
    // An exact comparison: `ip`, `port` and `checkedPorts` come from the newer version, while
    // name, fields and count come from the page. The second field is made to reach the count of 2.
    expect(s.stored(KEY)).toEqual({
      ...newer,
      name: 'Posto Novo',
      fields: [slot(1), slot(2)],
      priceCount: 2,
    });
    // The save succeeded, so the message has the tone of a note and the page leaves as usual.
    expect(s.elsewhere).toEqual([[STATION_UPDATED, 'note']]);
    expect([s.page().outcome, s.navigation.backs]).toEqual([null, 1]);
  });

  // The store knows of a removal made through it, but not of one made directly on the device. The
  // save has to notice both.
  test.each([
    [
      'through the phone\u2019s store',
      async (s: ReturnType<typeof start>) => {
        await (await s.services.store()).remove(KEY);
      },
    ],
    [
      'by another tab',
      async (s: ReturnType<typeof start>) => {
        s.device.entries.delete(KEY);
      },
    ],
  ])('deleted %s: not made again; said, and the page leaves', async (_, remove) => {
    const s = start({ registered: true });
    await remove(s);
    typeEntries(s, 'Posto Novo', '2');
    await act(() => s.page().save());
    expect(s.device.entries.has(KEY)).toBe(false);
    // A removal through the store is itself logged, with an undefined value, so it is left out
    // before checking that nothing was written.
    expect(s.device.writeLog.filter((w) => w.value !== undefined)).toEqual([]);
    expect(s.elsewhere).toEqual([[STATION_DELETED, 'failure']]);
    // The page leaves although nothing was saved: its station is gone, and the message is given
    // elsewhere because the page will not be there to show it.
    expect([s.page().outcome, s.navigation.backs]).toEqual([null, 1]);
  });
});

describe('fields', () => {
  test('an added field is appended, raises the count and leaves unsaved changes', async () => {
    const s = start({ registered: true });
    // No index means a new field. The suggested name counts one past the single field there is,
    // hence "Preço 2".
    const { finished } = await started(() => s.page().edit({}));
    expect(s.navigation.pushed[0]).toMatchObject({
      name: 'FieldEditor',
      params: { suggestedName: 'Preço 2', duplicate: false },
    });
    await closeWith(s, field('Diesel', 2));
    await act(() => finished);
    expect(s.page().page.fields.map((f) => f.name)).toEqual(['Preço 1', 'Diesel']);
    // Two fields need a count of at least 2, so the text is raised from 1 along with the list.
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

  test('while one editor is open, a second press opens nothing', async () => {
    const s = start({ registered: true });
    const { finished } = await started(() => s.page().edit({ index: 0 }));
    // Editing, duplicating and repeating share one guard: while any of them waits, another call
    // returns without opening a screen or a dialog.
    await act(async () => {
      void s.page().edit({ index: 0, duplicate: true });
      void s.page().repeatFirstLayout();
    });
    expect(s.navigation.pushed).toHaveLength(1);
    expect(s.page().countPrompt).toBeNull();
    await closeWith(s);
    await act(() => finished);
  });

  test('the count dialog: opens at 7, refuses 0 and stays, applies 3 behind the first field', async () => {
    const s = start({ registered: true });
    // The flow stays pending while the dialog is open and ends when it is applied or cancelled.
    const { finished } = await started(() => s.page().repeatFirstLayout());
    expect(s.page().countPrompt?.text).toBe('7');
    act(() => s.page().countPrompt!.setText('0'));
    act(() => s.page().countPrompt!.apply());
    // A refused count leaves the prompt in place with its reason, and the flow keeps waiting, so
    // the next entry is applied to the same prompt.
    expect(s.page().countPrompt?.refusal).toEqual({ kind: 'price-count-missing' });
    act(() => s.page().countPrompt!.setText('3'));
    // `apply` settles the flow, and awaiting `finished` inside `act` lets the resulting state
    // reach the page before the checks.
    await act(async () => {
      s.page().countPrompt!.apply();
      await finished;
    });
    expect(s.page().countPrompt).toBeNull();
    expect(s.page().page.priceCountText).toBe('3');
    expect(s.page().page.fields).toHaveLength(3);
  });

  test('the count dialog cancelled changes nothing', async () => {
    const s = start({ registered: true });
    const { finished } = await started(() => s.page().repeatFirstLayout());
    await act(async () => {
      s.page().countPrompt!.cancel();
      await finished;
    });
    expect(s.page().countPrompt).toBeNull();
    expect(s.page().page.fields).toEqual(STATION.fields);
  });

  // Runs without a wait, so plain `act` will do. A count that cannot be read gives no fields and a
  // refusal.
  test.each([
    ['a count', '3', 3, null],
    ['no count', 'x', 0, { kind: 'price-count-missing' }],
  ])('one field per price with %s', (_, priceCountText, n, outcome) => {
    const s = start();
    act(() => s.page().update({ priceCountText }));
    act(() => s.page().configureEachPrice());
    expect(s.page().page.fields).toHaveLength(n);
    expect(s.page().outcome).toEqual(outcome);
  });
});

describe('removing a field', () => {
  // As a station's record is stored after its products were chosen, with keys
  // the page knows nothing of.
  const BEFORE =
    '{"name":"Posto Norte","fields":[' +
    '{"name":"Gasolina","port":1,"start":1,"grid":"1 2","count":2,"price":"6,59","color":4289405988},' +
    '{"name":"Preço 2","port":2,"start":1,"grid":"1 2","count":2},' +
    '{"name":"Preço 3","port":3,"start":1,"grid":"1 2","count":2,"price":"5,99","tag":"x"},' +
    '{"name":"Diesel","port":4,"start":1,"grid":"1 2","count":2,"color":4294967295}' +
    '],"priceCount":4,"ip":"10.0.0.2","port":8080,"extra":{"kept":[1,2]}}';
  // What removing the second field must leave. "Preço 3" becomes "Preço 2" but keeps port 3, its
  // price and its unknown `tag`; "Diesel" has a name of its own and keeps it. `priceCount` goes
  // from 4 to 3, and everything else is as before.
  const AFTER =
    '{"name":"Posto Norte","fields":[' +
    '{"name":"Gasolina","port":1,"start":1,"grid":"1 2","count":2,"price":"6,59","color":4289405988},' +
    '{"name":"Preço 2","port":3,"start":1,"grid":"1 2","count":2,"price":"5,99","tag":"x"},' +
    '{"name":"Diesel","port":4,"start":1,"grid":"1 2","count":2,"color":4294967295}' +
    '],"priceCount":3,"ip":"10.0.0.2","port":8080,"extra":{"kept":[1,2]}}';
  // Page and device start from the same text, so any difference after a save comes from the page.
  const open = () =>
    start({ registered: true, record: JSON.parse(BEFORE) as StationRecord, storedText: BEFORE });
  const names = (s: ReturnType<typeof start>) => s.page().page.fields.map((f) => f.name);

  test('asks, takes it out of the page only, and the save writes the rest as it was', async () => {
    const s = open();
    const { finished } = await started(() => s.page().removeField(1));
    expect(s.host.prompts).toEqual([
      {
        title: 'Remover Preço 2?',
        message: 'O produto, a cor e o preço deste espaço saem do painel quando você concluir.',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Remover',
        confirmColor: '#A92721',
      },
    ]);
    // The field is still there while the question is open; nothing changes before the answer.
    expect(names(s)).toHaveLength(4);
    await act(async () => {
      s.host.answer(true);
      await finished;
    });
    expect(names(s)).toEqual(['Gasolina', 'Preço 2', 'Diesel']);
    expect(s.page().page.priceCountText).toBe('3');
    expect(s.page().outcome).toEqual({ kind: 'unsaved-changes' });
    expect(s.device.writeLog).toEqual([]);

    await act(() => s.page().save());
    // Compares the raw text, so a reordered key or a lost value in any remaining field would fail.
    expect(s.device.entries.get(KEY)).toBe(AFTER);
    expect(s.navigation.backs).toBe(1);
  });

  test('"Cancelar" leaves the page as it was', async () => {
    const s = open();
    const { finished } = await started(() => s.page().removeField(0));
    await act(async () => {
      s.host.answer(false);
      await finished;
    });
    expect(names(s)).toEqual(['Gasolina', 'Preço 2', 'Preço 3', 'Diesel']);
    expect(s.page().page.priceCountText).toBe('4');
    // A question that was asked and declined leaves no trace: no message and nothing to save.
    expect([s.page().outcome, s.page().unsaved]).toEqual([null, false]);
  });

  // The guard sits in the hook as well as in the page's buttons, so a direct call cannot empty the
  // list.
  test('the only field is not removed, and nothing asks', async () => {
    const s = start({ registered: true });
    await act(() => s.page().removeField(0));
    expect(s.host.prompts).toEqual([]);
    expect(s.page().page.fields).toEqual(STATION.fields);
  });

  test('while the question is open, no editor opens', async () => {
    const s = open();
    const { finished } = await started(() => s.page().removeField(3));
    await act(async () => {
      // The open question blocks the editor. Otherwise the index 0 chosen here could point at
      // another field once the removal goes through.
      void s.page().edit({ index: 0 });
    });
    expect(s.navigation.pushed).toEqual([]);
    await act(async () => {
      s.host.answer(true);
      await finished;
    });
    // The last field was removed, so the others keep their positions and with them their names.
    expect(names(s)).toEqual(['Gasolina', 'Preço 2', 'Preço 3']);
  });
});

describe('leaving the page', () => {
  // Compared whole with the prompts asked, so the wording and `safeCancel` both count.
  const DISCARD = {
    title: 'Descartar as alterações?',
    message: 'O que você mudou nesta montagem ainda não foi salvo.',
    cancelLabel: 'Continuar editando',
    confirmLabel: 'Descartar',
    safeCancel: true,
  };

  /** Asks to leave; the count of times the page actually left. */
  async function leaveAsked(s: ReturnType<typeof start>) {
    let left = 0;
    const { finished } = await started(() => s.page().askToLeave(() => left++));
    // `left` is a function because the page may leave after this returns, once the host has
    // answered; a plain number would be fixed at its value now.
    return { finished, left: () => left };
  }

  test.each([
    ['nothing changed', async () => {}],
    ['a name typed back as it was', (s) => typeEntries(s, 'Posto Norte x', '1')],
  ] as [string, (s: ReturnType<typeof start>) => unknown][])(
    '%s: leaves without asking',
    async (_, change) => {
      const s = start({ registered: true });
      await act(async () => {
        await change(s);
      });
      // Types the original entries again. Whether the typed entries are unsaved is judged by
      // comparing them with the starting ones, so changing the name and changing it back leaves
      // nothing to ask about.
      typeEntries(s, 'Posto Norte', '1');
      expect(s.page().unsaved).toBe(false);
      const leave = await leaveAsked(s);
      expect([leave.left(), s.host.prompts]).toEqual([1, []]);
    },
  );

  test.each([
    ['a new name', (s) => typeEntries(s, 'Posto Sul', '1')],
    ['a new count', (s) => typeEntries(s, 'Posto Norte', '3')],
    [
      'a field edited',
      async (s) => {
        const { finished } = await started(() => s.page().edit({ index: 0 }));
        // Accepting the editor counts as a change even though the field comes back with the same
        // name and port.
        await closeWith(s, field('Preço 1', 1));
        await act(() => finished);
      },
    ],
    [
      'the layout repeated',
      async (s) => {
        const { finished } = await started(() => s.page().repeatFirstLayout());
        // Repeating over one price keeps the count at 1 and adds no field, yet it is still treated
        // as unsaved work.
        act(() => s.page().countPrompt!.setText('1'));
        await act(async () => {
          s.page().countPrompt!.apply();
          await finished;
        });
      },
    ],
  ] as [string, (s: ReturnType<typeof start>) => unknown][])(
    '%s: asks; "Continuar editando" stays, "Descartar" leaves',
    async (_, change) => {
      const s = start({ registered: true });
      await change(s);
      expect(s.page().unsaved).toBe(true);
      // The first question is answered with false, so the callback must not run; asking again has
      // to raise a new question that can then be answered with true.
      const stay = await leaveAsked(s);
      expect(s.host.prompts).toEqual([DISCARD]);
      await act(async () => {
        s.host.answer(false);
        await stay.finished;
      });
      expect(stay.left()).toBe(0);
      const go = await leaveAsked(s);
      await act(async () => {
        s.host.answer(true);
        await go.finished;
      });
      expect(go.left()).toBe(1);
    },
  );

  // The stack asks the page as its save navigates, before the page renders again.
  function leavingAsksAtOnce(s: ReturnType<typeof start>) {
    const asked: number[] = [];
    // Replaces the navigation double's `goBack` so that the leave question is raised inside that
    // very call. A page that cleared its unsaved mark only with the next render would still ask
    // here.
    s.navigation.goBack = () => {
      s.navigation.backs++;
      // Notes the number of questions asked at the moment of leaving. A result of [0] means it
      // left once and without a question; had one been asked, the list would be empty.
      void s.page().askToLeave(() => asked.push(s.host.prompts.length));
    };
    return asked;
  }

  test('left by its own save, a registered station does not ask', async () => {
    const s = start({ registered: true });
    typeEntries(s, 'Posto Sul', '2');
    const asked = leavingAsksAtOnce(s);
    await act(() => s.page().save());
    expect(asked).toEqual([0]);
    expect(s.page().unsaved).toBe(false);
  });

  // The same check for the longer way, where the page goes back only after its panel has closed.
  test('a new station left once its panel closes does not ask', async () => {
    const s = start();
    typeEntries(s, 'Posto Sul', '2');
    const asked = leavingAsksAtOnce(s);
    const { finished } = await started(() => s.page().save());
    await closeWith(s);
    await act(() => finished);
    expect(asked).toEqual([0]);
  });

  test('after a failed save, leaving still asks', async () => {
    const s = start({ registered: true });
    s.device.refuseWrites = true;
    typeEntries(s, 'Posto Sul', '2');
    await act(() => s.page().save());
    // A failed save must not count the entries as saved: they exist nowhere but on this page, so
    // leaving has to ask.
    expect(s.page().unsaved).toBe(true);
    await leaveAsked(s);
    expect(s.host.prompts).toEqual([DISCARD]);
  });
});
