// A sync's questions between the screens that host them: the sync screen over
// the list, against a CouchDB-API stand-in on loopback.
import { act } from '@testing-library/react-native';

import { hostDouble, renderWithServices } from '../../../../test/hook-doubles';
import { syncPhone } from '../../../../test/sync-services';
import { standInForSuite } from '../../../../test/sync-phones';
import { key, settle, showList, station } from '../../../../test/list-sync';
import { syncSession } from '../../../platform/sync-session';

import { useSyncSettings } from '../../sync-settings/use-sync-settings';

const couch = standInForSuite();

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
