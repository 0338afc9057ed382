// A sync's questions between the screens that host them: the sync screen over
// the list, against a CouchDB-API stand-in on loopback.
import { act } from '@testing-library/react-native';

import { hostDouble, navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { syncPhone } from '../../../../test/sync-services';
import { standInForSuite } from '../../../../test/sync-phones';
import { syncSession } from '../../../platform/sync-session';
import { useStationList } from '../../station-list/use-station-list';
import { useStationSync } from '../../station-list/use-station-sync';

import { useSyncSettings } from '../../sync-settings/use-sync-settings';

const couch = standInForSuite();

const key = (n: number) => `qen.install.v1.17660000000000${String(n).padStart(2, '0')}`;
const station = (name: string, port = 1) =>
  `{"name":"${name}","fields":[{"name":"Preço","port":${port},"start":1,"grid":"1 2","count":2}],"priceCount":1}`;

/** Lets the loopback exchanges and the store's writes run. */
const settle = async (rounds = 4) => {
  for (let i = 0; i < rounds; i++) {
    await act(async () => new Promise((r) => setTimeout(r, 5)));
  }
};

type Phone = Awaited<ReturnType<typeof syncPhone>>;

function showList(phone: Phone) {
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

describe('a question and the screens', () => {
  test('a question open when its screen goes away chooses nothing: it is asked on the list, and without the list it waits', async () => {
    const db = await couch.database();
    const a = await syncPhone(couch.server, db, 'ana', [[key(1), station('Sul')]]);
    await showList(a).synced();
    const b = await syncPhone(couch.server, db, 'bia');
    const sb = showList(b);
    await sb.synced();
    const storeA = await a.services.store();
    await storeA.setString(key(1), station('Sul', 2));
    await act(() => syncSession({ ...a.services, store: storeA }).sync());
    const storeB = await b.services.store();
    await storeB.setString(key(1), station('Sul', 3));

    // "Sincronização" over the list: the sync it starts asks there.
    const settings = renderWithServices(() => useSyncSettings(hostDouble()), b.services);
    await settle();
    let syncing!: Promise<void>;
    act(() => {
      syncing = settings.result.current.syncNow();
    });
    for (let i = 0; i < 200 && settings.result.current.question === null; i++) await settle(1);
    expect(settings.result.current.question).toMatchObject({ kind: 'both-changed', name: 'Sul' });
    expect(sb.question()).toBeNull();

    // Back to the list: the same question, still unanswered, now there.
    settings.unmount();
    for (let i = 0; i < 200 && sb.question() === null; i++) await settle(1);
    expect(sb.question()).toMatchObject({ kind: 'both-changed', name: 'Sul', more: false });
    const onServer = async () =>
      ((await couch.server.call('GET', `/${db}/${key(1)}`)).body as { text: string }).text;
    expect(await onServer()).toBe(station('Sul', 2));

    // The list goes too: nobody answered, nothing is chosen, and it waits.
    sb.hook.unmount();
    await act(() => syncing);
    const session = syncSession({ ...b.services, store: storeB });
    await act(() => session.sync());
    expect(b.device.entries.get(key(1))).toBe(station('Sul', 3));
    expect(await onServer()).toBe(station('Sul', 2));
    expect(session.get().waiting).toBe(1);
    await showList(a).synced();
    expect(a.device.entries.get(key(1))).toBe(station('Sul', 2));
  });
});
