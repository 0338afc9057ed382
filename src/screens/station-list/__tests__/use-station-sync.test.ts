// The list's sync flows against a CouchDB-API stand-in on loopback: two
// phones, each with the list's own hooks over its own device.
import { act } from '@testing-library/react-native';

import { syncPhone } from '../../../../test/sync-services';
import { standInForSuite } from '../../../../test/sync-phones';
import { key, settle, showList, station, type Phone } from '../../../../test/list-sync';
import { syncSession } from '../../../platform/sync-session';
import { RESYNC_AFTER_MS } from '../use-station-sync';

const couch = standInForSuite();

const syncedAt = (phone: Phone) => {
  // The phone's own clock is read, so the expected time moves with clock.pass. Dividing as bigint
  // drops what is below a millisecond: 1500999n micros become 1500 ms.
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
    // That nothing was sent can only be checked after giving a request time to go out.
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
    // The line may not be there yet on the first render. The fallback lets null pass, while any
    // text other than the syncing one fails.
    expect(sa.line()?.text ?? 'Sincronizando…').toMatch(/^Sincronizando…/);
    await sa.synced();
    expect(sa.line()).toEqual({ text: syncedAt(a), tone: 'success' });

    // This phone starts without stations, so what it lists must have come from the server.
    const b = await syncPhone(couch.server, db, 'bia');
    const sb = showList(b);
    await sb.synced();
    expect(sb.names()).toEqual(['Sul']);
    expect(sb.pulls()).toBe(1);

    // Another station on the first phone; the second comes back to its list.
    await (await a.services.store()).setString(key(2), station('Norte'));
    sa.returnToList();
    await sa.synced();
    // Still the pull made on start: coming back within the minute sends nothing, yet the line
    // already counts the new station as waiting.
    expect(sa.pulls()).toBe(1);
    expect(sa.line()?.text).toBe(`${syncedAt(a)} · 1 a enviar`);
    // Passing exactly the interval is enough for the next return to sync.
    a.clock.pass(RESYNC_AFTER_MS);
    sa.returnToList();
    await sa.synced();
    expect(sa.pulls()).toBe(2);
    expect(sa.line()?.text).toBe(syncedAt(a));

    sb.returnToList();
    await sb.synced();
    // Norte is on the server by now, but each phone has its own clock and this one's minute has
    // not passed.
    expect(sb.names()).toEqual(['Sul']);
    b.clock.pass(RESYNC_AFTER_MS);
    sb.returnToList();
    await sb.synced();
    expect(sb.names()).toEqual(['Norte', 'Sul']);
  });

  test('a failure stays on the line with what waits to be sent', async () => {
    // The database is given by a fixed name instead of being obtained from couch.database(), and
    // the server reports it as not found. The station stays unsent and is counted behind the
    // message.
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
    // The order matters. The first phone's version 2 reaches the server before the second phone
    // writes version 3 over the version both had, so neither change builds on the other. Had the
    // second phone synced in between, there would be no conflict to ask about.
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
    // Either station may be asked about first; the test does not rely on an order.
    expect(['Sul', 'Norte']).toContain(first?.name);
    act(() => first!.done({ choice: 'take-theirs', forRest: true }));
    await settle();
    expect(sb.question()).toBeNull();
    // Both records equal the first phone's version 2, though only one question was answered:
    // forRest carried the answer to the other.
    expect(b.device.entries.get(key(1))).toBe(station('Sul', 2));
    expect(b.device.entries.get(key(2))).toBe(station('Norte', 2));
    // Taking theirs leaves nothing waiting, so the line has no count after the time.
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
    // Both calls are made before either is awaited, so the second finds the first still under way.
    const [one, two] = await Promise.all([session.sync(), session.sync()]);
    // The same result object, not an equal one: the second caller gets the outcome of the first
    // run, and the single _changes request below confirms that no other run took place.
    expect(two).toBe(one);
    expect(phone.requests.filter((r) => r.endsWith('/_changes'))).toHaveLength(1);
    expect(one.end).toMatchObject({ kind: 'synced', counts: { sent: 1 } });
  });
});
