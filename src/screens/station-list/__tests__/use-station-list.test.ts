/*
 * Runs the list hook over seeded stores and doubles for host, navigation and files, and checks
 * what it lists, asks and says. Tests of a longer action share one path: start mounts the hook,
 * the first load is let finish, the action is begun inside act with its promise kept aside, the
 * test gives the answer the action waits for, and only then is the promise awaited. Awaiting it
 * sooner would hang, since that answer is what ends it. The progress tests also hold back device
 * writes and run on fake timers.
 */
import { act } from '@testing-library/react-native';

import { flushPromises, stationText as station, storedKey as key } from '../../../../test/fixtures';
import { hostDouble, navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { testServices } from '../../../../test/render';
import { PROGRESS_AFTER_MS, useStationList, type ImportProgress } from '../use-station-list';

/**
 * The returned names() and list() read the hook's current result at each call, so they show the
 * latest render. A value taken from list() before an act is out of date after it.
 */
function start(entries: [string, string][], { failStore = false } = {}) {
  const t = testServices(entries, { failStore });
  const host = hostDouble();
  const navigation = navigationDouble(['Installation', 'Panel']);
  // Every progress line the list drew, once each.
  const drawn: (ImportProgress | null)[] = [];
  const hook = renderWithServices(() => {
    const flows = useStationList({ host, navigation });
    // Compared by identity, during render. The array starts empty, so the first render's null
    // differs from undefined and is recorded; that is why the expected sequences below begin with
    // null.
    if (drawn.at(-1) !== flows.importProgress) drawn.push(flows.importProgress);
    return flows;
  }, t.services);
  const names = () => hook.result.current.stations.map((s) => s.record.name);
  return { ...t, host, navigation, hook, names, drawn, list: () => hook.result.current };
}

describe('loading', () => {
  test('the first load lists the stations sorted by name', async () => {
    // Seeded against name order, so that the order of the keys cannot pass for sorting.
    const s = start([
      [key(1), station('Sul')],
      [key(2), station('Norte')],
    ]);
    await flushPromises();
    expect(s.names()).toEqual(['Norte', 'Sul']);
  });

  test('a store that cannot be had leaves the list empty', async () => {
    // A station is seeded all the same: the empty list then comes from the failed store and not
    // from an empty one.
    const s = start([[key(1), station('Sul')]], { failStore: true });
    await flushPromises();
    expect(s.names()).toEqual([]);
  });

  test('a screen the list opened: reloaded once when it closes, not on focus', async () => {
    const s = start([[key(1), station('Sul')]]);
    await flushPromises();
    let finished!: Promise<void>;
    act(() => {
      // The callback has a block body and returns nothing. Were the promise returned, act would
      // wait for the screen to close, which happens only further down.
      finished = s.list().open({ name: 'Installation' });
      s.navigation.emit('blur');
    });
    expect(s.navigation.pushed.map((p) => p.name)).toEqual(['Installation']);
    await (await s.services.store()).setString(key(2), station('Leste'));
    // Counted after the test's own call to store(), so that the comparisons below concern only
    // what the list asks for.
    const before = s.storeRequests();
    act(() => s.navigation.emit('focus'));
    expect(s.storeRequests()).toBe(before);
    // Closing and awaiting within one async act lets the reload's state be rendered before the
    // names are read.
    await act(async () => {
      s.navigation.pushed[0]!.close();
      await finished;
    });
    expect(s.names()).toEqual(['Leste', 'Sul']);
    // One request for the close and none for the earlier focus: reacting to both would read the
    // store twice.
    expect(s.storeRequests()).toBe(before + 1);
  });

  test('a screen the list did not open: reloaded when the list is back on top', async () => {
    const s = start([[key(1), station('Sul')]]);
    await flushPromises();
    // Nothing went through open here, so blur and focus are all the hook has to go by. No promise
    // stands for this reload, hence the flush after focus.
    act(() => s.navigation.emit('blur'));
    await (await s.services.store()).setString(key(2), station('Leste'));
    act(() => s.navigation.emit('focus'));
    await flushPromises();
    expect(s.names()).toEqual(['Leste', 'Sul']);
  });

  test('a screen closing after the list went away reads nothing', async () => {
    const s = start([[key(1), station('Sul')]]);
    await flushPromises();
    let finished!: Promise<void>;
    act(() => {
      finished = s.list().open({ name: 'Panel', params: { recordKey: key(1) } });
    });
    expect(s.navigation.pushed[0]!.params).toMatchObject({ recordKey: key(1) });
    s.hook.unmount();
    const before = s.storeRequests();
    s.navigation.pushed[0]!.close();
    // The promise from open must still settle after the unmount, or this await would never end.
    await finished;
    expect(s.storeRequests()).toBe(before);
  });
});

describe('deletion', () => {
  test.each([
    ['confirmed', true, ['Norte']],
    ['cancelled', false, ['Norte', 'Sul']],
  ])('%s', async (_, yes, names) => {
    const s = start([
      [key(1), station('Sul')],
      [key(2), station('Norte')],
    ]);
    await flushPromises();
    let finished!: Promise<void>;
    act(() => {
      // The list is sorted, so index 1 is Sul, stored under key(1), although it was seeded first.
      finished = s.list().remove(s.list().stations[1]!);
    });
    // Nothing is awaited between remove and this check, so the prompt has to be raised within the
    // call itself.
    expect(s.host.prompts.map((p) => p.title)).toEqual(['Excluir posto?']);
    await act(async () => {
      s.host.answer(yes);
      await finished;
    });
    expect(s.names()).toEqual(names);
    expect(s.device.entries.has(key(1))).toBe(!yes);
  });

  test('refused: the station stays listed, the failure is said', async () => {
    const s = start([[key(1), station('Sul')]]);
    await flushPromises();
    // Set only after the first load. The refusal must end in a notice and not in a rejection,
    // because finished is awaited below with nothing to catch it.
    s.device.refuseWrites = true;
    let finished!: Promise<void>;
    act(() => {
      finished = s.list().remove(s.list().stations[0]!);
    });
    await act(async () => {
      s.host.answer(true);
      await finished;
    });
    expect(s.host.notices).toEqual(['Falha ao excluir o posto. Tente novamente.']);
    expect(s.names()).toEqual(['Sul']);
  });
});

describe('import questions', () => {
  // The station fixture is JSON text, as the store keeps it; it is parsed here so that the file
  // holds a nested object and not a quoted string.
  const file = (...names: [number, string][]) =>
    JSON.stringify({
      format: 'qen-riridu.stations',
      version: 1,
      exportedAt: '2026-12-20T10:00:00.000Z',
      stations: names.map(([n, name]) => ({ key: key(n), record: JSON.parse(station(name)) })),
    });

  test('a question is open until answered; the list then shows what was stored', async () => {
    const s = start([[key(1), station('Sul')]]);
    await flushPromises();
    s.files.willPick(file([1, 'Sul Novo'], [2, 'Norte']));
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.list().importFile();
    });
    // The question carries the name on the phone, Sul, not the file's Sul Novo. Norte is new and
    // asks nothing, so no further question follows.
    expect(s.list().conflict).toMatchObject({ name: 'Sul', more: false });
    // Nothing else starts meanwhile.
    await act(() => s.list().open({ name: 'Installation' }));
    expect(s.navigation.pushed).toEqual([]);
    await act(async () => {
      s.list().conflict!.done({ choice: 'replace', forRest: false });
      await finished;
    });
    expect(s.list().conflict).toBeNull();
    expect(s.names()).toEqual(['Norte', 'Sul Novo']);
    expect(s.host.notices).toEqual(['Importação concluída: 1 novo, 1 substituído.']);
  });

  test('the list going away answers an open question "Pular" and stores no more', async () => {
    const s = start([
      [key(1), station('Sul')],
      [key(2), station('Norte')],
    ]);
    await flushPromises();
    // Two stations conflict and the third is new. Leste must stay unwritten too, which shows that
    // the import stops and does not merely skip the conflicts.
    s.files.willPick(file([1, 'Sul Novo'], [2, 'Norte Novo'], [3, 'Leste']));
    const before = s.device.writeLog.length;
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.list().importFile();
    });
    expect(s.list().conflict).toMatchObject({ name: 'Sul', more: true });
    s.hook.unmount();
    await finished;
    expect(s.device.writeLog.slice(before)).toEqual([]);
    expect(s.host.notices).toEqual([]);
  });
});

describe('import progress', () => {
  const file = (...ns: number[]) =>
    JSON.stringify({
      format: 'qen-riridu.stations',
      version: 1,
      exportedAt: '2026-12-20T10:00:00.000Z',
      stations: ns.map((n) => ({ key: key(n), record: JSON.parse(station(`Posto ${n}`)) })),
    });
  /** The device answers each write when the test says so, in turn. */
  function holdWrites(device: ReturnType<typeof start>['device']) {
    const held: (() => void)[] = [];
    const set = device.set.bind(device);
    // The real write starts when the test calls the held function, not when the import asks for
    // it, so until then the device is unchanged.
    device.set = (k, value) => new Promise((resolve) => held.push(() => resolve(set(k, value))));
    return held;
  }
  // The async form also lets promise callbacks run between timers, and act renders the state they
  // set before the next expectation.
  const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const FRAME_MS = 16;

  /** An import of the stations numbered under way, its writes held. */
  async function importing(onPhone: [string, string][], ...ns: number[]) {
    const s = start(onPhone);
    // Moves the clock by nothing but lets pending promises run, so the first load is over before
    // writes are held.
    await run(0);
    const held = holdWrites(s.device);
    s.files.willPick(file(...ns));
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.list().importFile();
    });
    // The promise goes back inside an object. Returned bare from an async function it would be
    // waited for, and importing would end only with the import.
    return { s, held, finished };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('drawn after half a second, at most once a frame, gone when the import ends', async () => {
    const { s, held, finished } = await importing([], 1, 2, 3);
    // All three writes are asked for before any is answered, so the import does not wait for one
    // to start the next.
    expect(held).toHaveLength(3);
    await run(PROGRESS_AFTER_MS - 1);
    expect(s.list().importProgress).toBeNull();
    // The 1 completes the half second that the previous step left one millisecond short; the frame
    // gives the line time to be drawn.
    await run(1 + FRAME_MS);
    expect(s.list().importProgress).toEqual({ done: 0, total: 3 });
    // Two writes answered within one frame: one line drawn for both.
    await act(async () => {
      held[0]!();
      held[1]!();
    });
    await run(FRAME_MS);
    expect(s.list().importProgress).toEqual({ done: 2, total: 3 });
    await act(async () => {
      held[2]!();
      await finished;
    });
    expect(s.list().importProgress).toBeNull();
    // The count goes from 0 to 2 with no 1 between, and 3 of 3 is missing because the last write
    // ends the import before another frame.
    expect(s.drawn).toEqual([null, { done: 0, total: 3 }, { done: 2, total: 3 }, null]);
    expect(s.host.notices).toEqual(['Importação concluída: 3 novos.']);
    expect(s.host.tones).toEqual(['success']);
    expect(s.names()).toEqual(['Posto 1', 'Posto 2', 'Posto 3']);
  });

  test('an import over within half a second draws none, nor later', async () => {
    const { s, held, finished } = await importing([], 1, 2);
    await run(PROGRESS_AFTER_MS - 100);
    await act(async () => {
      held.forEach((answer) => answer());
      await finished;
    });
    // Waits well past the threshold, so that a timer left running after the import would show up
    // in drawn.
    await run(PROGRESS_AFTER_MS * 2);
    expect(s.drawn).toEqual([null]);
  });

  test('a question open for long: the line stays behind it until the import ends', async () => {
    // Station 2 is on the phone and asks; station 1 is new and is the one write held.
    const { s, held, finished } = await importing([[key(2), station('Antigo')]], 1, 2);
    await run(PROGRESS_AFTER_MS * 4);
    expect(s.list().conflict).toMatchObject({ name: 'Antigo' });
    expect(s.list().importProgress).toEqual({ done: 0, total: 2 });
    await act(async () => {
      s.list().conflict!.done({ choice: 'skip', forRest: false });
      // Called right after the answer, so the write of station 1 must already have been asked for
      // by then.
      held[0]!();
    });
    await run(FRAME_MS);
    await act(() => finished);
    expect(s.drawn).toEqual([null, { done: 0, total: 2 }, null]);
    expect(s.host.notices).toEqual(['Importação concluída: 1 novo, 1 pulado.']);
  });
});
