// The station list's hooks with its sync, over a phone of `syncPhone`, as the
// list's and the screens' sync tests drive them.
import { act } from '@testing-library/react-native';

import { useStationList } from '../src/screens/station-list/use-station-list';
import { useStationSync } from '../src/screens/station-list/use-station-sync';
import { hostDouble, navigationDouble, renderWithServices } from './hook-doubles';
import type { syncPhone } from './sync-services';

export const key = (n: number) => `qen.install.v1.17660000000000${String(n).padStart(2, '0')}`;
export const station = (name: string, port = 1) =>
  `{"name":"${name}","fields":[{"name":"Preço","port":${port},"start":1,"grid":"1 2","count":2}],"priceCount":1}`;

/** Lets the loopback exchanges and the store's writes run. */
export const settle = async (rounds = 4) => {
  for (let i = 0; i < rounds; i++) {
    await act(async () => new Promise((r) => setTimeout(r, 5)));
  }
};

export type Phone = Awaited<ReturnType<typeof syncPhone>>;

export function showList(phone: Phone) {
  const host = hostDouble();
  const navigation = navigationDouble(['SyncSettings']);
  const hook = renderWithServices(() => {
    const list = useStationList({ host, navigation });
    const sync = useStationSync({ navigation, stations: list.stations, reload: list.load });
    return { list, sync };
  }, phone.services);
  return {
    navigation,
    hook,
    names: () => hook.result.current.list.stations.map((s) => s.record.name),
    line: () => hook.result.current.sync.line,
    question: () => hook.result.current.sync.question,
    /** The `_changes` pulls so far: one per sync. */
    pulls: () => phone.requests.filter((r) => r.endsWith('/_changes')).length,
    /** Until the sync under way ends or asks. */
    async synced() {
      await settle();
      for (let i = 0; i < 400; i++) {
        const { line, question } = hook.result.current.sync;
        if (question !== null || !line?.text.startsWith('Sincronizando…')) break;
        await settle(1);
      }
      await settle();
    },
    returnToList() {
      act(() => navigation.emit('blur'));
      act(() => navigation.emit('focus'));
    },
  };
}
