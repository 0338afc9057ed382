/*
 * Tests usePortChecks, which ticks a station's outputs on and off and writes each tick into the
 * stored record. The tests compare the stored text character for character, because a tick may
 * change the checked list and nothing else. The device double can refuse a write, throw, or hold
 * it at a gate, which makes the state during a write visible. Other tests change or delete the
 * entry directly in the device, as another tab would, before ticking.
 */
import { act } from '@testing-library/react-native';

import { hostDouble, navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { testServices } from '../../../../test/render';
import type { Tone } from '../../../domain/message-tone';
import { STATION_DELETED, STATION_UPDATED } from '../../../domain/station-versions';
import { decodeRecord, type StationRecord } from '../../../domain/station-codec';
import { SAVE_FAILED as PANEL_SAVE_FAILED } from '../../../flows/stored-write-outcomes';
import { usePortChecks } from '../use-port-checks';

const KEY = 'qen.install.v1.1700000000000007';
// As the app stores it, with keys the map knows nothing of, a price, a colour
// and a number past 2^53.
const TEXT = (checked: string) =>
  `{"name":"Posto São José","fields":[{"name":"Gasolina comum","port":1,"start":1,"grid":"1 2","count":2,"price":"6,59","color":4289405988},{"name":"Etanol comum","port":3,"start":2,"grid":"1\\n2","count":2}],${checked}"priceCount":2,"ip":"192.168.4.1","port":8080,"serial":12345678901234567890}`;

function open(text: string) {
  const t = testServices([[KEY, text]]);
  const host = hostDouble();
  const navigation = navigationDouble([]);
  const elsewhere: [string, Tone][] = [];
  // Decoded once, before any tick, so it goes stale when a test edits the stored entry afterwards.
  const record = decodeRecord(text) as StationRecord;
  let writes = 0;
  const hook = renderWithServices(
    () =>
      usePortChecks({
        recordKey: KEY,
        record,
        host,
        navigation,
        // Collects messages meant for the screen the user lands on, apart from host.notices, which
        // belong to the map itself.
        noticeElsewhere: (text, tone) => elsewhere.push([text, tone]),
        onWrite: () => writes++,
      }),
    t.services,
  );
  const checks = () => hook.result.current;
  // The returned promise must be awaited: it covers the write as well as the render after it.
  const tick = (port: number) => act(() => checks().toggle(port));
  return { ...t, host, navigation, elsewhere, hook, checks, tick, writes: () => writes };
}

/**
 * Copied before sorting, so the hook's own value is left alone, and sorted as numbers.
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
    // One after another, since a tick made during a write is ignored.
    for (const port of ports) await s.tick(port);
    // An existing list is replaced in its place; a new one goes at the end.
    const expected = before === '' ? TEXT('').replace(/}$/, `,${after}}`) : TEXT(`${after},`);
    // Compared as text, because parsing would hide damage: the long serial, once parsed and
    // written again, ends in 567000 instead of 567890.
    expect(s.device.entries.get(KEY)).toBe(expected);
    expect(s.device.writeLog).toHaveLength(ports.length);
    expect(shown(s)).toEqual([...checkedIn(after)]);
    expect(s.host.notices).toEqual([]);
    expect(s.writes()).toBe(ports.length);
  });

  test('a list with entries that name no output: the outputs count, the rest stays as stored', async () => {
    const damaged = TEXT('"checkedPorts":[1,"3",99],');
    const s = open(damaged);
    expect(shown(s)).toEqual([1]);
    expect(s.device.entries.get(KEY)).toBe(damaged);
    await s.tick(3);
    // The text "3" does not count as output 3, so ticking 3 adds a number. Outputs come first in
    // ascending order, and the entries that name none follow unchanged.
    expect(s.device.entries.get(KEY)).toBe(TEXT('"checkedPorts":[1,3,"3",99],'));
    expect(shown(s)).toEqual([1, 3]);
  });
});

describe('a write that fails', () => {
  test.each<[string, 'refuseWrites' | 'throwOnWrite']>([
    ['refused by the device', 'refuseWrites'],
    ['thrown by the device', 'throwOnWrite'],
  ])('%s: the notice, and the box back as stored', async (_, fault) => {
    const before = TEXT('"checkedPorts":[1],');
    const s = open(before);
    s.device[fault] = true;
    let release!: () => void;
    // Holds the write open so the state before the failure can be seen.
    s.device.gate = new Promise((r) => (release = r));
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.checks().toggle(3);
    });
    // While it is written, the box shows what was asked.
    expect([shown(s), s.checks().writing]).toEqual([[1, 3], true]);
    await act(async () => {
      release();
      await finished;
    });
    // Output 3 was shown only while its write was pending; the failure puts back the stored list.
    expect([shown(s), s.checks().writing]).toEqual([[1], false]);
    expect(s.host.notices).toEqual([PANEL_SAVE_FAILED]);
    expect(s.host.tones).toEqual(['failure']);
    expect(s.device.entries.get(KEY)).toBe(before);
    // The next tick starts from the stored record, not from the one refused.
    s.device[fault] = false;
    s.device.gate = undefined;
    // Unticking 1 must give an empty list. Had the refused tick been kept, 3 would be left in it.
    await s.tick(1);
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
    // Put straight into the device, so the hook learns of it only when it next ticks.
    s.device.entries.set(KEY, newer);
    await s.tick(3);
    // Output 1 from the other tab and output 3 from this tick both survive, along with the new
    // price and address.
    const written = newer.replace('"checkedPorts":[1]', '"checkedPorts":[1,3]');
    expect(s.device.entries.get(KEY)).toBe(written);
    expect(s.checks().record).toEqual(decodeRecord(written));
    expect(shown(s)).toEqual([1, 3]);
    expect([s.host.notices, s.host.tones]).toEqual([[STATION_UPDATED], ['note']]);
  });

  test('deleted: the tick is not written; said, and the map leaves', async () => {
    const s = open(TEXT(''));
    s.device.entries.delete(KEY);
    await s.tick(3);
    // Writing here would bring the deleted station back.
    expect(s.device.writeLog).toEqual([]);
    expect(s.device.entries.has(KEY)).toBe(false);
    expect(s.elsewhere).toEqual([[STATION_DELETED, 'failure']]);
    // The map is closing, so the message goes to the next screen and none to the map's own host.
    expect([s.host.notices, s.navigation.backs]).toEqual([[], 1]);
  });
});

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
  // By now the hook has rendered again with the write still open, unlike the call above, which
  // came before any render.
  await act(() => s.checks().toggle(3));
  // The held write is already in the log, so a second attempt would show here.
  expect(s.device.writeLog).toHaveLength(1);
  await act(async () => {
    release();
    await first;
  });
  // The ignored ticks were dropped, not queued: output 3 does not appear after the first write
  // ends.
  expect(s.device.entries.get(KEY)).toBe(TEXT('').replace(/}$/, ',"checkedPorts":[1]}'));
  expect(shown(s)).toEqual([1]);
});
