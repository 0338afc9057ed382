/*
 * Checks how ticking outputs on the wiring map changes the stored station record, and how those
 * ticks get along with the other code that writes the same record. A test seeds a device double
 * with one record as text, runs the real hooks on it, and compares the stored text afterwards,
 * mostly character by character. Some tests shut a gate on the device to hold a write halfway and
 * look at the state in between. The later ones run the panel or the installation page on the same
 * device, with the hand-back of results that joins the screens.
 */
import { act, renderHook } from '@testing-library/react-native';

import { hostDouble, navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { testServices } from '../../../../test/render';
import type { Tone } from '../../../domain/message-tone';
import { STATION_DELETED, STATION_UPDATED } from '../../../domain/station-versions';
import {
  decodeRecord,
  type JsonObject,
  type PriceField,
  type StationRecord,
} from '../../../domain/station-codec';
import { useInstallationPage } from '../../installation/use-installation-page';
import { useHandBack } from '../../shell/screen-results';
import { PANEL_SAVE_FAILED } from '../../station-panel/station-panel-outcomes';
import { useStationPanel } from '../../station-panel/use-station-panel';
import { usePortChecks } from '../use-port-checks';

const KEY = 'qen.install.v1.1700000000000007';
// As the app stores it, with keys the map knows nothing of, a price, a colour
// and a number past 2^53.
const TEXT = (checked: string) =>
  `{"name":"Posto São José","fields":[{"name":"Gasolina comum","port":1,"start":1,"grid":"1 2","count":2,"price":"6,59","color":4289405988},{"name":"Etanol comum","port":3,"start":2,"grid":"1\\n2","count":2}],${checked}"priceCount":2,"ip":"192.168.4.1","port":8080,"serial":12345678901234567890}`;

/**
 * Mounts the hook on a device holding `text`, with the record decoded from that same text, so map
 * and device agree at the start. A test that wants them to differ changes `device.entries`
 * afterwards.
 */
function open(text: string) {
  const t = testServices([[KEY, text]]);
  const host = hostDouble();
  const navigation = navigationDouble([]);
  const elsewhere: [string, Tone][] = [];
  const record = decodeRecord(text) as StationRecord;
  let writes = 0;
  const hook = renderWithServices(
    () =>
      usePortChecks({
        recordKey: KEY,
        record,
        host,
        navigation,
        // Notices meant for another screen are collected apart from `host.notices`, so a test can
        // tell which of the two was used.
        noticeElsewhere: (text, tone) => elsewhere.push([text, tone]),
        onWrite: () => writes++,
      }),
    t.services,
  );
  // Read afresh on each call: a render replaces `result.current`, and a copy kept from before a
  // tick would show the old state.
  const checks = () => hook.result.current;
  const tick = (port: number) => act(() => checks().toggle(port));
  // `writes` goes out as a function because the plain number would be copied here and stay 0.
  return { ...t, host, navigation, elsewhere, hook, checks, tick, writes: () => writes };
}

/**
 * Sorted by number, since the default sort compares as text and would put 10 before 2.
 */
const shown = (s: ReturnType<typeof open>) => [...s.checks().checked].sort((a, b) => a - b);
const checkedIn = (member: string) => JSON.parse(`{${member}}`).checkedPorts as number[];

describe('ticking an output off writes the record, the list alone changing', () => {
  test.each<[string, string, number[], number[], string]>([
    ['a first tick adds the key at the end', '', [], [3], '"checkedPorts":[3]'],
    ['ticks in any order are stored ascending', '', [], [3, 1], '"checkedPorts":[1,3]'],
    ['unticking removes the output', '"checkedPorts":[1,3],', [1, 3], [1], '"checkedPorts":[3]'],
    [
      'unticking the last leaves the list empty',
      '"checkedPorts":[3],',
      [3],
      [3],
      '"checkedPorts":[]',
    ],
  ])('%s', async (_, before, shownBefore, ports, after) => {
    const s = open(TEXT(before));
    expect(shown(s)).toEqual(shownBefore);
    // One after the other, each awaited, because a tick during a write is ignored. For [3, 1] the
    // list is stored as [3] and then as [1,3], which makes two writes.
    for (const port of ports) await s.tick(port);
    // An existing list is replaced in its place; a new one goes at the end.
    const expected = before === '' ? TEXT('').replace(/}$/, `,${after}}`) : TEXT(`${after},`);
    // Compared as text, not parsed: parsing would round the serial 12345678901234567890 on both
    // sides and hide a record rewritten with the rounded number.
    expect(s.device.entries.get(KEY)).toBe(expected);
    expect(s.device.writeLog).toHaveLength(ports.length);
    expect(shown(s)).toEqual([...checkedIn(after)]);
    expect(s.host.notices).toEqual([]);
    expect(s.writes()).toBe(ports.length);
  });

  // The string "3" is not output 3, so only 1 shows as ticked. Opening the map repairs nothing;
  // the tick then puts the number 3 among the outputs, and "3" and 99 follow in their stored
  // order.
  test('a list with entries that name no output: the outputs count, the rest stays as stored', async () => {
    const damaged = TEXT('"checkedPorts":[1,"3",99],');
    const s = open(damaged);
    expect(shown(s)).toEqual([1]);
    expect(s.device.entries.get(KEY)).toBe(damaged);
    await s.tick(3);
    expect(s.device.entries.get(KEY)).toBe(TEXT('"checkedPorts":[1,3,"3",99],'));
    expect(shown(s)).toEqual([1, 3]);
  });
});

// A refusal and an exception must end alike: the old record on the device, the old ticks on the
// map, one failure notice.
describe('a write that fails', () => {
  test.each<[string, 'refuseWrites' | 'throwOnWrite']>([
    ['refused by the device', 'refuseWrites'],
    ['thrown by the device', 'throwOnWrite'],
  ])('%s: the notice, and the box back as stored', async (_, fault) => {
    const before = TEXT('"checkedPorts":[1],');
    const s = open(before);
    s.device[fault] = true;
    let release!: () => void;
    s.device.gate = new Promise((r) => (release = r));
    let finished!: Promise<void>;
    // The promise is kept and not awaited: the gate is still shut, so waiting for it here would
    // never end.
    await act(async () => {
      finished = s.checks().toggle(3);
    });
    // While it is written, the box shows what was asked.
    expect([shown(s), s.checks().writing]).toEqual([[1, 3], true]);
    await act(async () => {
      release();
      await finished;
    });
    expect([shown(s), s.checks().writing]).toEqual([[1], false]);
    expect(s.host.notices).toEqual([PANEL_SAVE_FAILED]);
    expect(s.host.tones).toEqual(['failure']);
    expect(s.device.entries.get(KEY)).toBe(before);
    // The next tick starts from the stored record, not from the one refused.
    s.device[fault] = false;
    s.device.gate = undefined;
    await s.tick(1);
    // Unticking 1 from the stored [1] leaves an empty list. Had the refused [1,3] been kept as the
    // base, [3] would be written.
    expect(s.device.entries.get(KEY)).toBe(TEXT('"checkedPorts":[],'));
  });
});

describe('the station changed or deleted elsewhere while the map is open', () => {
  test('changed by another tab: the tick goes onto the newer version, which the map shows, and says so', async () => {
    const s = open(TEXT(''));
    // Output 1 ticked there, a price set, the controller moved.
    const newer = TEXT('"checkedPorts":[1],')
      .replace('"count":2}]', '"count":2,"price":"4,29"}]')
      .replace('192.168.4.1', '10.0.0.7');
    // Set directly on the device, so the hook is not told and still holds the record without ticks
    // or the new price. A tick based on that copy would store [3] and undo the other tab's
    // changes.
    s.device.entries.set(KEY, newer);
    await s.tick(3);
    const written = newer.replace('"checkedPorts":[1]', '"checkedPorts":[1,3]');
    expect(s.device.entries.get(KEY)).toBe(written);
    expect(s.checks().record).toEqual(decodeRecord(written));
    expect(shown(s)).toEqual([1, 3]);
    expect([s.host.notices, s.host.tones]).toEqual([[STATION_UPDATED], ['note']]);
  });

  // Writing here would bring the deleted station back. The message goes to `noticeElsewhere` and
  // not to the map's own host, as the map goes back at once.
  test('deleted: the tick is not written; said, and the map leaves', async () => {
    const s = open(TEXT(''));
    s.device.entries.delete(KEY);
    await s.tick(3);
    expect(s.device.writeLog).toEqual([]);
    expect(s.device.entries.has(KEY)).toBe(false);
    expect(s.elsewhere).toEqual([[STATION_DELETED, 'failure']]);
    expect([s.host.notices, s.navigation.backs]).toEqual([[], 1]);
  });
});

// The second tick comes before a render can show that a write is running, the third after one.
// Both must be turned away, so the guard cannot rest on rendered state alone.
test('one tick at a time: a tick while one is written does nothing', async () => {
  const s = open(TEXT(''));
  let release!: () => void;
  s.device.gate = new Promise((r) => (release = r));
  let first!: Promise<void>;
  await act(async () => {
    first = s.checks().toggle(1);
    // Same frame, and a moment later: both ignored.
    void s.checks().toggle(3);
  });
  await act(() => s.checks().toggle(3));
  expect(s.device.writeLog).toHaveLength(1);
  await act(async () => {
    release();
    await first;
  });
  expect(s.device.entries.get(KEY)).toBe(TEXT('').replace(/}$/, ',"checkedPorts":[1]}'));
  expect(shown(s)).toEqual([1]);
});

/** The panel on the station, with the map opened from it; `finished` ends once the map is closed. */
async function panelWithMap() {
  // Panel and map are given the same services, so what the map writes is what the panel finds on
  // the device.
  const t = testServices([[KEY, TEXT('')]]);
  const record = decodeRecord(TEXT('')) as StationRecord;
  const navigation = navigationDouble(['WiringMap']);
  const panel = renderWithServices(
    () =>
      useStationPanel({
        recordKey: KEY,
        record,
        host: hostDouble(),
        navigation,
        noticeElsewhere: () => {},
      }),
    t.services,
  );
  let finished!: Promise<void>;
  // `openWiringMap` settles only after the map has closed, so its promise is kept for `close` to
  // await.
  await act(async () => {
    finished = panel.result.current.openWiringMap();
  });
  const [map] = navigation.pushed;
  expect(map!.params).toMatchObject({ recordKey: KEY, record });
  // The map's ticks, as its screen makes them.
  const handBack = renderHook(() => useHandBack<boolean>(map!.params.resultId as string)).result
    .current;
  const checks = renderWithServices(
    () =>
      usePortChecks({
        recordKey: KEY,
        record,
        host: hostDouble(),
        navigation,
        noticeElsewhere: () => {},
        // This hand-back is the panel's only word that the record has changed; without a write
        // nothing is handed back.
        onWrite: () => handBack(true),
      }),
    t.services,
  );
  const close = () =>
    act(async () => {
      map!.close();
      await finished;
    });
  return {
    ...t,
    record,
    panel: () => panel.result.current,
    checks: () => checks.result.current,
    close,
  };
}

describe('the ticks and the station\u2019s other writers', () => {
  // The panel holds its own copy from before the tick. Saving an edit of field 1 from that copy
  // would drop `checkedPorts`, so the list must be in its data before the edit starts.
  test('the panel reads the record back once the map has written, so its next save keeps the ticks', async () => {
    const s = await panelWithMap();
    await act(() => s.checks().toggle(1));
    await s.close();
    expect(s.panel().data.checkedPorts).toEqual([1]);
    let edit!: Promise<void>;
    await act(async () => {
      edit = s.panel().edit(1);
    });
    await act(async () => {
      s.panel().editor!.done({ name: 'GNV', price: '4,99', color: 4278255360 });
      await edit;
    });
    expect(decodeRecord(s.device.entries.get(KEY)!)).toMatchObject({
      fields: [{ name: 'Gasolina comum' }, { name: 'GNV' }],
      checkedPorts: [1],
    });
  });

  test('a map left while its tick is written: the panel waits for the device', async () => {
    const s = await panelWithMap();
    let release!: () => void;
    s.device.gate = new Promise((r) => (release = r));
    let tick!: Promise<void>;
    await act(async () => {
      tick = s.checks().toggle(3);
    });
    // Not awaited yet: the panel is waiting for the write, and the gate opens only in the next
    // step.
    const closed = s.close();
    await act(async () => {
      release();
      await tick;
    });
    await closed;
    expect(s.panel().data.checkedPorts).toEqual([3]);
  });

  // The swapped record makes a read visible: had the panel read the device again, its name would
  // be "Outro".
  test('leaving the map untouched reads nothing back', async () => {
    const s = await panelWithMap();
    // Another writer's record stays under the panel's own.
    s.device.entries.set(KEY, '{"name":"Outro","fields":[]}');
    await s.close();
    expect(s.panel().data).toEqual(s.record);
  });

  // A tick stands for an output as it was wired: a new name keeps it, while another start, grid or
  // port drops it. Only the changed output loses its tick, and output 2 does not inherit the one
  // from output 3.
  test.each<[string, (fields: JsonObject[]) => JsonObject[], string]>([
    [
      'a field renamed: both outputs stay ticked',
      (f) => [{ ...f[0]!, name: 'GNV' }, f[1]!],
      '[1,3]',
    ],
    ['a start changed on output 3', (f) => [f[0]!, { ...f[1]!, start: 4 }], '[1]'],
    ['a grid changed on output 1', (f) => [{ ...f[0]!, grid: '2 1' }, f[1]!], '[3]'],
    ['the field of output 3 moved to output 2', (f) => [f[0]!, { ...f[1]!, port: 2 }], '[1]'],
  ])('"Editar montagem" saved with %s', async (_, change, kept) => {
    const before = TEXT('"checkedPorts":[1,3],');
    const t = testServices([[KEY, before]]);
    const record = decodeRecord(before) as StationRecord;
    const navigation = navigationDouble(['FieldEditor']);
    const host = hostDouble();
    const page = renderWithServices(
      () =>
        useInstallationPage({
          recordKey: KEY,
          record,
          navigation,
          host,
          noticeElsewhere: () => {},
        }),
      t.services,
    );
    // The fields as the field editor hands them back, one by one.
    const changed = change(record.fields as JsonObject[]);
    // Every field goes through the editor, the unchanged one too. The result is handed back before
    // the screen closes, since closing is what lets `edit` go on.
    for (let index = 0; index < changed.length; index++) {
      let finished!: Promise<void>;
      await act(async () => {
        finished = page.result.current.edit({ index });
      });
      const pushed = navigation.pushed.at(-1)!;
      renderHook(() => useHandBack<PriceField>(pushed.params.resultId as string)).result.current(
        changed[index] as PriceField,
      );
      await act(async () => {
        pushed.close();
        await finished;
      });
    }
    await act(() => page.result.current.save());
    // The page writes its fields as the editor made them: the rest of the record byte for byte.
    const fields = JSON.stringify(changed);
    // The pattern stops at the first closing bracket, which works because no field text contains
    // one.
    expect(t.device.entries.get(KEY)).toBe(
      before
        .replace(/"fields":\[[^\]]*\]/, `"fields":${fields}`)
        .replace('"checkedPorts":[1,3]', `"checkedPorts":${kept}`),
    );
  });
});
