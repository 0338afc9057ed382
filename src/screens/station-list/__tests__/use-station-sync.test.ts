// The list's sync flows against a CouchDB-API stand-in on loopback: two
// phones, each with the list's own hooks over its own device.
import { act } from '@testing-library/react-native';

import { hostDouble, navigationDouble, renderWithServices } from '../../../../test/hook-doubles';
import { syncPhone } from '../../../../test/sync-services';
import { standInForSuite } from '../../../../test/sync-phones';
import { syncSession } from '../../../platform/sync-session';
import { useStationList } from '../use-station-list';
import { RESYNC_AFTER_MS, useStationSync } from '../use-station-sync';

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

const syncedAt = (phone: Phone) => {
  const at = new Date(Number(phone.clock.nowMicros() / 1000n));
  const two = (n: number) => String(n).padStart(2, '0');
  return `Sincronizado às ${two(at.getHours())}:${two(at.getMinutes())}`;
};

describe('the list syncing', () => {
  test('sync off: no line and no request', async () => {
    const phone = await syncPhone(couch.server, await couch.database(), null, [
      [key(1), station('Sul')],
    ]);
    const s = showList(phone);
    await settle(3);
    expect(s.line()).toBeNull();
    s.returnToList();
    await settle(3);
    expect(phone.requests).toEqual([]);
  });

  test('on start the list syncs and shows what arrived; on return at most once a minute', async () => {
    const db = await couch.database();
    const a = await syncPhone(couch.server, db, 'ana', [[key(1), station('Sul')]]);
    const sa = showList(a);
    expect(sa.line()?.text ?? 'Sincronizando…').toMatch(/^Sincronizando…/);
    await sa.synced();
    expect(sa.line()).toEqual({ text: syncedAt(a), tone: 'success' });

    const b = await syncPhone(couch.server, db, 'bia');
    const sb = showList(b);
    await sb.synced();
    expect(sb.names()).toEqual(['Sul']);
    expect(sb.pulls()).toBe(1);

    // Another station on the first phone; the second comes back to its list.
    await (await a.services.store()).setString(key(2), station('Norte'));
    sa.returnToList();
    await sa.synced();
    expect(sa.pulls()).toBe(1);
    expect(sa.line()?.text).toBe(`${syncedAt(a)} · 1 a enviar`);
    a.clock.pass(RESYNC_AFTER_MS);
    sa.returnToList();
    await sa.synced();
    expect(sa.pulls()).toBe(2);
    expect(sa.line()?.text).toBe(syncedAt(a));

    sb.returnToList();
    await sb.synced();
    expect(sb.names()).toEqual(['Sul']);
    b.clock.pass(RESYNC_AFTER_MS);
    sb.returnToList();
    await sb.synced();
    expect(sb.names()).toEqual(['Norte', 'Sul']);
  });

  test('a failure stays on the line with what waits to be sent', async () => {
    const phone = await syncPhone(couch.server, 'qen-nenhum', 'ana', [[key(1), station('Sul')]]);
    const s = showList(phone);
    await s.synced();
    expect(s.line()).toEqual({
      text: 'Banco de dados não encontrado no servidor. · 1 a enviar',
      tone: 'failure',
    });
  });

  test('both changed: the list asks, and "Fazer o mesmo para os próximos" answers the rest', async () => {
    const db = await couch.database();
    const a = await syncPhone(couch.server, db, 'ana', [
      [key(1), station('Sul')],
      [key(2), station('Norte')],
    ]);
    const sa = showList(a);
    await sa.synced();
    const b = await syncPhone(couch.server, db, 'bia');
    const sb = showList(b);
    await sb.synced();
    expect(sb.names()).toEqual(['Norte', 'Sul']);

    const storeA = await a.services.store();
    await storeA.setString(key(1), station('Sul', 2));
    await storeA.setString(key(2), station('Norte', 2));
    a.clock.pass(RESYNC_AFTER_MS);
    sa.returnToList();
    await sa.synced();
    const storeB = await b.services.store();
    await storeB.setString(key(1), station('Sul', 3));
    await storeB.setString(key(2), station('Norte', 3));
    b.clock.pass(RESYNC_AFTER_MS);
    sb.returnToList();
    await sb.synced();

    const first = sb.question();
    expect(first).toMatchObject({ kind: 'both-changed', more: true });
    expect(['Sul', 'Norte']).toContain(first?.name);
    act(() => first!.done({ choice: 'take-theirs', forRest: true }));
    await settle();
    expect(sb.question()).toBeNull();
    expect(b.device.entries.get(key(1))).toBe(station('Sul', 2));
    expect(b.device.entries.get(key(2))).toBe(station('Norte', 2));
    expect(sb.line()?.text).toBe(syncedAt(b));
  });
});

describe('one sync at a time', () => {
  test('a start while one is under way joins it', async () => {
    const phone = await syncPhone(couch.server, await couch.database(), 'ana', [
      [key(1), station('Sul')],
    ]);
    const store = await phone.services.store();
    const session = syncSession({ ...phone.services, store });
    const [one, two] = await Promise.all([session.sync(), session.sync()]);
    expect(two).toBe(one);
    expect(phone.requests.filter((r) => r.endsWith('/_changes'))).toHaveLength(1);
    expect(one.end).toMatchObject({ kind: 'synced', counts: { sent: 1 } });
  });
});
