// The wiring map's ticks and the station's other writers, the panel under
// it and the installation page: screens that write the same record in turn.
import { act, renderHook } from '@testing-library/react-native';

import { hostDouble, navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { testServices } from '../../../../test/render';
import {
  decodeRecord,
  type JsonObject,
  type PriceField,
  type StationRecord,
} from '../../../domain/station-codec';
import { useInstallationPage } from '../../installation/use-installation-page';
import { useHandBack } from '../../../screen-host/screen-results';
import { useStationPanel } from '../../station-panel/use-station-panel';
import { usePortChecks } from '../../wiring-map/use-port-checks';

const KEY = 'qen.install.v1.1700000000000007';
// As the app stores it, with keys the map knows nothing of, a price, a colour
// and a number past 2^53.
const TEXT = (checked: string) =>
  `{"name":"Posto São José","fields":[{"name":"Gasolina comum","port":1,"start":1,"grid":"1 2","count":2,"price":"6,59","color":4289405988},{"name":"Etanol comum","port":3,"start":2,"grid":"1\\n2","count":2}],${checked}"priceCount":2,"ip":"192.168.4.1","port":8080,"serial":12345678901234567890}`;

/** The panel on the station, with the map opened from it; `finished` ends once the map is closed. */
async function panelWithMap() {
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
        onWrite: () => handBack(true),
      }),
    t.services,
  );
  const leave = () => {
    map!.close();
    return finished;
  };
  return {
    ...t,
    record,
    panel: () => panel.result.current,
    checks: () => checks.result.current,
    /** Closes the map; what follows runs in the act that calls it. */
    leave,
    close: () => act(leave),
  };
}

describe('the ticks and the station\u2019s other writers', () => {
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
    let closed!: Promise<void>;
    await act(async () => {
      closed = s.leave();
    });
    await act(async () => {
      release();
      await tick;
      await closed;
    });
    expect(s.panel().data.checkedPorts).toEqual([3]);
  });

  test('leaving the map untouched reads nothing back', async () => {
    const s = await panelWithMap();
    // Another writer's record stays under the panel's own.
    s.device.entries.set(KEY, '{"name":"Outro","fields":[]}');
    await s.close();
    expect(s.panel().data).toEqual(s.record);
  });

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
    expect(t.device.entries.get(KEY)).toBe(
      before
        .replace(/"fields":\[[^\]]*\]/, `"fields":${fields}`)
        .replace('"checkedPorts":[1,3]', `"checkedPorts":${kept}`),
    );
  });
});
