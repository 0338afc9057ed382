/*
 * Runs the panel's hook on its own, with doubles in place of dialogs, navigation and notices, and
 * checks the order and outcome of its flows. A flow such as an edit opens a dialog by setting a
 * state and then waits for its `done` call; the tests start it, answer it and wait for its end.
 * Outcomes are read from the hook's state, the device's entries and write log, and the notices and
 * page moves the doubles collected. The later groups change the record behind the hook's back, to
 * see that a save builds on what is stored now and not on what was shown.
 */
import { act } from '@testing-library/react-native';

import { flushPromises, slot, slots, station } from '../../../../test/fixtures';
import {
  hostDouble,
  navigationDouble,
  renderWithServices,
  type NavigationDouble,
} from '../../../../test/hook-doubles';
import { testServices } from '../../../../test/render';
import type { ProbeResult } from '../../../domain/controller-rules';
import type { ControllerLink } from '../../../platform/controller-link';
import type { Tone } from '../../../domain/message-tone';
import type { StationRecord } from '../../../domain/station-codec';
import { STATION_DELETED, STATION_UPDATED } from '../../../domain/station-versions';
import { PANEL_SAVE_FAILED } from '../station-panel-outcomes';
import { useStationPanel } from '../use-station-panel';

const KEY = 'qen.install.v1.1766000000000001';
/**
 * Two slots, at positions 0 and 1. Tests that need another record spread this one into a new
 * object, so the shared value stays as it is.
 */
const RECORD: StationRecord = station('Posto Centro', { fields: slots(2) });

/**
 * Mounts the hook with the record both on the device and in its argument, as if the list had just
 * opened it. The routes are the pages the navigation double knows; an empty list stands for a
 * build without them.
 */
function start({
  record = RECORD,
  controller,
  routes = ['Installation', 'WifiPassword'],
}: { record?: StationRecord; controller?: ControllerLink; routes?: string[] } = {}) {
  const t = testServices([[KEY, JSON.stringify(record)]], controller && { controller });
  const host = hostDouble();
  const navigation: NavigationDouble = navigationDouble(routes);
  const elsewhere: [string, Tone][] = [];
  const hook = renderWithServices(
    () =>
      useStationPanel({
        recordKey: KEY,
        record,
        host,
        navigation,
        // Collects what is to be said after the panel has gone, apart from the notices of its own
        // host.
        noticeElsewhere: (text, tone) => elsewhere.push([text, tone]),
      }),
    t.services,
  );
  const stored = () => JSON.parse(t.device.entries.get(KEY)!);
  // The panel is a function because each render gives a new result: a value taken before a step
  // would still show the state before it.
  return { ...t, host, navigation, elsewhere, hook, stored, panel: () => hook.result.current };
}

/** Starts a flow that waits on a dialog; answers it through `answer`. */
async function during(run: () => Promise<void>, answer: () => void) {
  // The first act() must not wait for the flow, which cannot end before its dialog is answered; it
  // merely keeps the promise. The answer follows once the dialog's state is rendered, and the last
  // act() waits for the save and the updates after it.
  let finished!: Promise<void>;
  await act(async () => {
    finished = run();
  });
  await act(async () => answer());
  await act(async () => finished);
}

describe('saving a slot', () => {
  test('a choice writes the whole record once and becomes what is shown', async () => {
    const s = start();
    await during(
      () => s.panel().edit(1),
      () => {
        // Positions count from 0 and slot numbers from 1, so position 1 holds slot(2).
        expect(s.panel().editor).toMatchObject({ position: 1, field: slot(2) });
        s.panel().editor!.done({ name: 'GNV', price: '4,99', color: 4278255360 });
      },
    );
    expect(s.panel().editor).toBeNull();
    // The three changed members make one write of the whole record, not one each.
    expect(s.device.writeLog).toHaveLength(1);
    expect(s.stored().fields[1]).toMatchObject({ name: 'GNV', price: '4,99', color: 4278255360 });
    expect(s.panel().data.fields[1]).toMatchObject({ name: 'GNV' });
    expect(s.panel().busy).toBe(false);
    expect(s.host.notices).toEqual([]);
  });

  // Two ways for an edit to end without a choice: null is a cancelled dialog, undefined marks the
  // row that asks for a position the record does not have.
  test.each([
    ['cancelled', null, []],
    ['unknown position', undefined, []],
  ] as const)('%s: nothing written, nothing said', async (_, choice, notices) => {
    const s = start();
    if (choice === undefined) {
      // With two slots, position 7 opens no editor, so the flow ends by itself and can be awaited
      // directly.
      await act(() => s.panel().edit(7));
      expect(s.panel().editor).toBeNull();
    } else {
      await during(
        () => s.panel().edit(0),
        () => s.panel().editor!.done(choice),
      );
    }
    expect(s.device.writeLog).toEqual([]);
    expect(s.host.notices).toEqual(notices);
  });

  test.each(['refuseWrites', 'throwOnWrite'] as const)(
    '%s: the slot keeps its content, the failure is said, busy is cleared',
    async (fault) => {
      const s = start();
      // The row's text is the name of the device's flag, so one body serves a write that is
      // refused and one that throws.
      s.device[fault] = true;
      await during(
        () => s.panel().edit(0),
        () => s.panel().editor!.done({ name: 'GNV', price: '4,99', color: 1 }),
      );
      expect(s.host.notices).toEqual([PANEL_SAVE_FAILED]);
      // What is shown changes after a successful write, not before, so there is nothing to take
      // back here.
      expect(s.panel().data.fields[0]).toEqual(slot(1));
      expect(s.panel().busy).toBe(false);
    },
  );

  test('in preview a slot does not open', async () => {
    const s = start();
    act(() => s.panel().togglePreview());
    await act(() => s.panel().edit(0));
    expect(s.panel().editor).toBeNull();
  });

  test('an editor closed after the panel went away writes nothing', async () => {
    const s = start();
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.panel().edit(0);
    });
    // Taken while the hook is mounted, since the dialog's callback has to be called after it is
    // gone.
    const editor = s.panel().editor!;
    s.hook.unmount();
    // The flow was left waiting, and this answer lets it go on. It must notice that the panel has
    // gone before it writes.
    editor.done({ name: 'GNV', price: '4,99', color: 1 });
    await finished;
    expect(s.device.writeLog).toEqual([]);
  });
});

describe('the controller connection', () => {
  // The probe is a mock function, so that tests can count its calls and read the address it was
  // given.
  const link = (open: ProbeResult) => ({
    probe: jest.fn(async () => open),
    exchangePassword: jest.fn(async () => 'no-board' as const),
  });

  test.each<[ProbeResult, string]>([
    [true, 'Porta TCP acessível. Identificação do ESP pendente.'],
    [false, 'Sem resposta da controladora.'],
    // The web preview, which opens no raw sockets, must not report a board that is down.
    ['unsupported', 'O teste de conexão só funciona no aplicativo do celular.'],
  ])('answer %p: the address is stored, then tested, then %p', async (open, line) => {
    const controller = link(open);
    const s = start({ controller, record: { ...RECORD, ip: '127.0.0.9', port: 81 } });
    await during(
      () => s.panel().openConnection(),
      () => {
        // The stored port is the number 81, while the dialog's field takes text, hence "81".
        expect(s.panel().connectionDialog).toMatchObject({
          initialIp: '127.0.0.9',
          initialPort: '81',
        });
        s.panel().connectionDialog!.done({ ip: '127.0.0.1', port: 8080 });
      },
    );
    expect(s.stored()).toMatchObject({ ip: '127.0.0.1', port: 8080 });
    expect(controller.probe).toHaveBeenCalledWith('127.0.0.1', 8080);
    expect(s.host.notices).toEqual([line]);
    expect(s.panel().busy).toBe(false);
  });

  test('closed without an address: nothing stored; the last status is repeated', async () => {
    const controller = link(false);
    const s = start({ controller });
    await during(
      () => s.panel().openConnection(),
      () => s.panel().connectionDialog!.done(null),
    );
    // No test has been made yet, so closing has no status to repeat and stays silent.
    expect(s.host.notices).toEqual([]);
    await during(
      () => s.panel().openConnection(),
      () => s.panel().connectionDialog!.done({ ip: '127.0.0.1', port: 80 }),
    );
    await during(
      () => s.panel().openConnection(),
      () => s.panel().connectionDialog!.done(null),
    );
    expect(s.host.notices).toEqual([
      'Sem resposta da controladora.',
      'Sem resposta da controladora.',
    ]);
    // Three openings, one test: the second notice is the remembered result. The single write below
    // belongs to the same opening.
    expect(controller.probe).toHaveBeenCalledTimes(1);
    expect(s.device.writeLog).toHaveLength(1);
  });

  test('a refused save tests nothing and says so', async () => {
    const controller = link(true);
    const s = start({ controller });
    s.device.refuseWrites = true;
    await during(
      () => s.panel().openConnection(),
      () => s.panel().connectionDialog!.done({ ip: '127.0.0.1', port: 80 }),
    );
    expect(controller.probe).not.toHaveBeenCalled();
    expect(s.host.notices).toEqual([PANEL_SAVE_FAILED]);
    // The address that was refused must not stay in the shown record either, or the next opening
    // would offer it as stored.
    expect(s.panel().data.ip).toBeUndefined();
  });

  test('a test still running when the panel goes away says nothing', async () => {
    let answer!: (open: boolean) => void;
    // The promise stays open until `answer` is called, which holds the flow in the middle of its
    // test.
    const controller = {
      probe: jest.fn(() => new Promise<boolean>((r) => (answer = r))),
      exchangePassword: jest.fn(async () => 'no-board' as const),
    };
    const s = start({ controller });
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.panel().openConnection();
    });
    await act(async () => s.panel().connectionDialog!.done({ ip: '127.0.0.1', port: 80 }));
    // Lets the save finish and the probe begin. Before that `answer` has no value, and calling it
    // would throw.
    await flushPromises();
    expect(s.panel().busy).toBe(true);
    s.hook.unmount();
    // The result arrives after the unmount; the flow still has to end, but without a notice.
    answer(true);
    await finished;
    expect(s.host.notices).toEqual([]);
  });
});

describe('the layout re-edit', () => {
  test('opens the installation page on this station and shows what it stored', async () => {
    const s = start();
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.panel().editLayout();
    });
    // The flow waits for this page to close, and the double's close() stands for the person
    // leaving it.
    const page = s.navigation.pushed[0]!;
    expect(page).toMatchObject({
      name: 'Installation',
      params: { recordKey: KEY, record: RECORD },
    });
    const renamed = { ...RECORD, name: 'Posto Novo', fields: [slot(1)] };
    // The write the installation page would make. The panel is told nothing of it and has to read
    // the entry again when the page closes.
    await (await s.services.store()).setString(KEY, JSON.stringify(renamed));
    await act(async () => {
      page.close();
      await finished;
    });
    expect(s.panel().data).toEqual(renamed);
  });

  // Each row gives the number of steps back and then the stored text. A text that cannot be read
  // as a station keeps the panel open with its old record; a missing entry, given as undefined,
  // closes it.
  test.each([
    ['not JSON', 0, 'nope'],
    ['fields not slots', 0, JSON.stringify({ name: 'X', fields: [1] })],
    ['name not a text', 0, JSON.stringify({ name: 1, fields: [] })],
    // Deleted while the page was open: the station is gone from the list as well.
    ['removed', 1, undefined],
  ])('stored record %s: %p back, the panel keeps what it showed', async (_, backs, text) => {
    const s = start();
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.panel().editLayout();
    });
    const store = await s.services.store();
    if (text === undefined) await store.remove(KEY);
    else await store.setString(KEY, text);
    await act(async () => {
      s.navigation.pushed[0]!.close();
      await finished;
    });
    // Even where the panel goes back, its data stays the last good record, so nothing is drawn
    // from an unreadable one.
    expect(s.panel().data).toEqual(RECORD);
    expect(s.navigation.backs).toBe(backs);
  });

  // The flow ends at once when the navigation does not know the page, so there is no dialog or
  // page to answer.
  test('a build without the page opens nothing and keeps the record', async () => {
    const s = start({ routes: [] });
    await act(() => s.panel().editLayout());
    expect(s.navigation.pushed).toEqual([]);
    expect(s.panel().data).toEqual(RECORD);
  });
});

describe('a station changed or deleted elsewhere while the panel is open', () => {
  // What the station's other writers do behind the panel: the sync or an
  // import through this phone's store, or another tab of the web preview
  // straight to the device.
  type Writer = (s: ReturnType<typeof start>, text: string | undefined) => Promise<void>;
  const throughTheStore: Writer = async (s, text) => {
    const store = await s.services.store();
    await (text === undefined ? store.remove(KEY) : store.setString(KEY, text));
  };
  // Changes the entries directly, past the store and the write log. The panel can learn of it only
  // by reading the device again, and the log still counts the panel's own writes alone.
  const anotherTab: Writer = async (s, text) => {
    if (text === undefined) s.device.entries.delete(KEY);
    else s.device.entries.set(KEY, text);
  };
  const writers: [string, Writer][] = [
    ['through the panel\u2019s own store', throughTheStore],
    ['by another tab', anotherTab],
  ];
  // A slot priced, a slot added, the controller's address set.
  const NEWER = station('Posto Centro', {
    fields: [slot(1, { name: 'Gasolina comum', price: '6,59' }), slot(2), slot(3)],
    ip: '10.0.0.7',
    port: 81,
  });
  const GNV = { name: 'GNV', price: '4,99', color: 4278255360 };
  // Prices the second slot, the one that both the shown and the newer record hold unchanged, so
  // the edit and the other writer's changes can be told apart.
  const priceSlot2 = (s: ReturnType<typeof start>) =>
    during(
      () => s.panel().edit(1),
      () => s.panel().editor!.done(GNV),
    );

  test.each(writers)(
    'changed %s: a price goes onto the newer version, which the panel shows, and says so',
    async (_, write) => {
      const s = start();
      // Written after the hook has taken RECORD and before the edit, so the panel is out of date
      // when the dialog opens.
      await write(s, JSON.stringify(NEWER));
      await priceSlot2(s);
      // The merge expected: slot 1 keeps the other writer's "6,59", slot 2 gets the new price, and
      // slot 3 and the controller's address stay. Writing back the shown record would lose all but
      // the edit.
      const expected = { ...NEWER, fields: [NEWER.fields[0], { ...slot(2), ...GNV }, slot(3)] };
      expect(s.stored()).toEqual(expected);
      expect(s.panel().data).toEqual(expected);
      expect([s.host.notices, s.host.tones]).toEqual([[STATION_UPDATED], ['note']]);
    },
  );

  test('the slot edited is gone from the newer version: nothing written, the newer one shown', async () => {
    const s = start();
    const fewer = station('Posto Centro', { fields: [slot(1)] });
    // The newer version has position 0 alone, so the edit of position 1 has no slot to go to.
    // Adding one would bring back what was removed elsewhere.
    await anotherTab(s, JSON.stringify(fewer));
    await priceSlot2(s);
    expect(s.device.writeLog).toEqual([]);
    expect(s.panel().data).toEqual(fewer);
    expect(s.host.notices).toEqual([STATION_UPDATED]);
  });

  test.each(writers)(
    'changed %s: an address goes onto the newer version; the note, then the test',
    async (_, write) => {
      const controller = { probe: jest.fn(async () => false), exchangePassword: jest.fn() };
      const s = start({ controller });
      await write(s, JSON.stringify(NEWER));
      await during(
        () => s.panel().openConnection(),
        () => s.panel().connectionDialog!.done({ ip: '127.0.0.1', port: 8080 }),
      );
      expect(s.stored()).toEqual({ ...NEWER, ip: '127.0.0.1', port: 8080 });
      // The note about the newer version comes with the save and the failure with the probe, so
      // their order shows that saving came first.
      expect([s.host.notices, s.host.tones]).toEqual([
        [STATION_UPDATED, 'Sem resposta da controladora.'],
        ['note', 'failure'],
      ]);
    },
  );

  // The two flows that write to the record. Each must find out by itself that the station is gone.
  const flows: [string, (s: ReturnType<typeof start>) => Promise<void>][] = [
    ['a price', priceSlot2],
    [
      'an address',
      (s) =>
        during(
          () => s.panel().openConnection(),
          () => s.panel().connectionDialog!.done({ ip: '127.0.0.1', port: 8080 }),
        ),
    ],
  ];
  // Pairs both writers with both flows, four cases. The names stand first in each row because the
  // title takes its words from there in order.
  test.each(
    writers.flatMap(([w, write]) => flows.map(([f, flow]) => [w, f, write, flow] as const)),
  )(
    'deleted %s, then %s: not written back; said, and back to the list',
    async (_w, _f, write, flow) => {
      const controller = { probe: jest.fn(async () => true), exchangePassword: jest.fn() };
      const s = start({ controller });
      await write(s, undefined);
      await flow(s);
      expect(s.device.entries.has(KEY)).toBe(false);
      // A removal is logged as well, with no value, when it went through the store. Entries with a
      // value would be writes that brought the station back.
      expect(s.device.writeLog.filter((w) => w.value !== undefined)).toEqual([]);
      expect(controller.probe).not.toHaveBeenCalled();
      // Said through the outer callback, because the panel closes and a notice on its own host
      // would go with it.
      expect(s.elsewhere).toEqual([[STATION_DELETED, 'failure']]);
      expect([s.host.notices, s.navigation.backs]).toEqual([[], 1]);
    },
  );
});

describe('deletion and going back', () => {
  test.each([
    [true, 1, false],
    [false, 0, true],
  ])('confirmed %p: %p back, station kept %p', async (yes, backs, kept) => {
    const s = start();
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.panel().remove();
    });
    // Busy from the question on, not just from the answer, so no second flow can start while it is
    // open.
    expect(s.panel().busy).toBe(true);
    expect(s.host.prompts.map((p) => p.title)).toEqual(['Excluir posto?']);
    await act(async () => {
      s.host.answer(yes);
      await finished;
    });
    expect(s.navigation.backs).toBe(backs);
    expect(s.device.entries.has(KEY)).toBe(kept);
    // After a confirmed deletion the panel stays busy while it closes, so nothing can be written
    // to the deleted station; after a refusal it is free again.
    expect(s.panel().busy).toBe(yes);
  });

  test('back leaves the preview first, then the panel', () => {
    const s = start();
    act(() => s.panel().togglePreview());
    expect(s.panel().preview).toBe(true);
    act(() => s.panel().back());
    // The first step back ends the preview and asks nothing of the navigation; the second, with no
    // preview left to end, leaves the panel.
    expect([s.panel().preview, s.navigation.backs]).toEqual([false, 0]);
    act(() => s.panel().back());
    expect(s.navigation.backs).toBe(1);
  });
});
