// The sync screen's flows against a CouchDB-API stand-in on loopback, with
// two phones sharing one database.
import { act } from '@testing-library/react-native';
import net from 'node:net';

import { SYNC_ACCOUNT_KEY, SYNC_STATE_PREFIX } from '../../../domain/sync-rules';
import { SYNC_PASSWORD_KEY } from '../../../platform/secret-store';
import { hostDouble, renderWithServices } from '../../../../test/hook-doubles';
import { syncPhone } from '../../../../test/sync-services';
import { standInForSuite, USERS } from '../../../../test/sync-phones';
import { useSyncSettings } from '../use-sync-settings';

/**
 * Drives the real useSyncSettings hook without its screen: each test builds a phone, mounts the
 * hook on a host double, calls its flows and then reads three places. Those are the hook's state
 * and line, the notices and prompts the host double collected, and the phone's stored entries,
 * secrets and requests. The server double is shared by the suite, so a test takes its database
 * name from couch.database(), and two phones given the same name exchange stations through it.
 * Hook calls run inside act, and a phone can outlive an unmounted hook to show what was kept.
 */
const couch = standInForSuite();

/**
 * The number is padded to two digits, so key(1) ends in "01".
 */
const key = (n: number) => `qen.install.v1.17660000000000${String(n).padStart(2, '0')}`;
/**
 * Gives the stored text itself, not an object: the tests compare it as a string, so a station that
 * was received or left alone must match character for character.
 */
const station = (name: string) =>
  `{"name":"${name}","fields":[{"name":"Preço","port":1,"start":1,"grid":"1 2","count":2}],"priceCount":1}`;

/**
 * The hook loads its account after services.store() resolves. Waiting one timer turn inside act
 * lets that promise and the state updates it causes finish before anything is asserted.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * flows is a function because each render returns a new object whose callbacks hold that render's
 * values. Keeping one result would call saveAndSync with outdated fields.
 */
async function open(phone: Awaited<ReturnType<typeof syncPhone>>) {
  const host = hostDouble();
  const hook = renderWithServices(() => useSyncSettings(host), phone.services);
  await settle();
  return { host, hook, flows: () => hook.result.current };
}

type Screen = Awaited<ReturnType<typeof open>>;

async function fill(
  s: Screen,
  fields: { url: string; database: string; user: string; password: string },
) {
  // The fields are set in an act of their own so the hook renders again before saving. saveAndSync
  // closes over the field values, so called in this same block it would still see the old ones.
  act(() => {
    s.flows().setUrl(fields.url);
    s.flows().setDatabase(fields.database);
    s.flows().setUser(fields.user);
    s.flows().setPassword(fields.password);
  });
  await act(() => s.flows().saveAndSync());
}

/** A port on loopback where nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The server is closed again, and that
  // close awaited, before the number is handed out, so a connection to it finds no listener.
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

describe('setting up sync', () => {
  test('a new phone starts with the usual database and nothing set up', async () => {
    const s = await open(await syncPhone(couch.server, await couch.database(), null));
    expect(s.flows()).toMatchObject({ url: '', database: 'qen-postos', user: '', on: false });
    expect(s.flows().line).toBeNull();
  });

  test('"Salvar e sincronizar" on two phones: one sends, the other receives; the password stays in secure storage', async () => {
    const db = await couch.database();
    const a = await syncPhone(couch.server, db, null, [[key(1), station('Posto Sul')]]);
    const sa = await open(a);
    // The spaces around the address check that saving trims it: the sync below succeeds only with
    // the bare address.
    await fill(sa, {
      url: ` ${couch.server.base} `,
      database: db,
      user: 'ana',
      password: USERS.ana,
    });
    expect(sa.host.notices).toEqual(['Sincronização concluída: 1 enviado.']);
    expect(sa.host.tones).toEqual(['success']);
    // The typed password is cleared from the hook's state once the account is saved, before the
    // sync itself runs.
    expect(sa.flows()).toMatchObject({ on: true, busy: false, password: '' });
    expect(sa.flows().line?.text).toMatch(/^Sincronizado às \d\d:\d\d$/);
    expect(await a.services.secrets.get(SYNC_PASSWORD_KEY)).toBe(USERS.ana);
    // Searches the text of each entry on the device, so the password would be found under whatever
    // key it had been written.
    expect([...a.device.entries.values()].some((text) => text.includes(USERS.ana))).toBe(false);

    const b = await syncPhone(couch.server, db, null);
    const sb = await open(b);
    await fill(sb, { url: couch.server.base, database: db, user: 'bia', password: USERS.bia });
    expect(sb.host.notices).toEqual(['Sincronização concluída: 1 recebido.']);
    expect(b.device.entries.get(key(1))).toBe(station('Posto Sul'));

    // The screen opened again shows the account, never the password.
    sb.hook.unmount();
    // Same phone, new hook: what it shows can only come from the device's store, since the earlier
    // hook's state went with the unmount.
    const again = await open(b);
    expect(again.flows()).toMatchObject({
      url: couch.server.base,
      database: db,
      user: 'bia',
      password: '',
    });
    // The password field is empty here, so this sync depends on the password kept in secure
    // storage. Nothing changed since the last one, hence the notice without counts.
    await act(() => again.flows().syncNow());
    expect(again.host.notices).toEqual(['Tudo sincronizado.']);
  });

  test('an empty "Banco de dados" is refused before anything is saved or sent', async () => {
    const phone = await syncPhone(couch.server, await couch.database(), null);
    const s = await open(phone);
    // Two spaces trim to an empty name, so saveAndSync returns before it reaches saveSyncAccount.
    await fill(s, { url: couch.server.base, database: '  ', user: 'ana', password: USERS.ana });
    expect(s.flows().line).toEqual({ text: 'Informe o banco de dados.', tone: 'failure' });
    expect(s.host.notices).toEqual([]);
    expect(phone.device.entries.has(SYNC_ACCOUNT_KEY)).toBe(false);
    expect(phone.requests).toEqual([]);
  });

  test('a password the page no longer holds is asked for, not blamed, and nothing is sent', async () => {
    const db = await couch.database();
    const phone = await syncPhone(couch.server, db, 'ana', [[key(1), station('Posto Sul')]]);
    // The web preview after a reload: the account is there, its password was in memory only.
    await phone.services.secrets.delete(SYNC_PASSWORD_KEY);
    const s = await open(phone);
    // Opening the screen does not count as a missing password; the count moves only when a sync
    // ends for lack of one.
    expect(s.flows().passwordWanted).toBe(0);
    await act(() => s.flows().syncNow());
    expect(s.host.notices).toEqual([]);
    // The line joins the reason to what still waits: one station was never sent, so "1 a enviar"
    // follows the dot.
    expect(s.flows().line).toEqual({
      text: 'Digite a senha para sincronizar. · 1 a enviar',
      tone: 'note',
    });
    expect(s.flows().passwordWanted).toBe(1);
    expect(phone.requests).toEqual([]);
  });

  test('saving again without typing the password keeps the one kept', async () => {
    const db = await couch.database();
    const s = await open(await syncPhone(couch.server, db, 'ana'));
    expect(s.flows()).toMatchObject({ on: true, user: 'ana' });
    // The field is empty and sync is on, so the hook reads the stored password and saves with
    // that. Had it saved the empty field instead, this sync could not have ended well.
    await act(() => s.flows().saveAndSync());
    expect(s.host.notices).toEqual(['Tudo sincronizado.']);
  });

  test.each([
    [
      'an address that is not https',
      'http://couch.empresa.com.br',
      'db',
      USERS.ana,
      'Use um endereço https:// do servidor.',
    ],
    [
      'a password in the address',
      'https://ana:x@couch.empresa.com.br',
      'db',
      USERS.ana,
      'Use um endereço https:// do servidor.',
    ],
    ['a wrong password', 'stand-in', 'db', 'errada', 'Usuário ou senha incorretos.'],
    [
      'a database the server does not have',
      'stand-in',
      'qen-nenhum',
      USERS.ana,
      'Banco de dados não encontrado no servidor.',
    ],
    ['no server listening', 'closed', 'db', USERS.ana, 'Sem conexão com o servidor.'],
  ])('%s: the failure on the line, once, and no notice', async (_, url, db, password, notice) => {
    // Any name other than "db" is used as it is, so "qen-nenhum" reaches the server without having
    // been created.
    const name = db === 'db' ? await couch.database() : db;
    const phone = await syncPhone(couch.server, name, null, [[key(1), station('Posto Sul')]]);
    const s = await open(phone);
    const address =
      url === 'stand-in'
        ? couch.server.base
        : url === 'closed'
          ? `http://127.0.0.1:${await closedPort()}`
          : url;
    await fill(s, { url: address, database: name, user: 'ana', password });
    expect(s.host.notices).toEqual([]);
    expect(s.flows().busy).toBe(false);
    // A refused address is not kept; the others are, and the line tells the failure.
    if (notice === 'Use um endereço https:// do servidor.') {
      expect(phone.device.entries.has(SYNC_ACCOUNT_KEY)).toBe(false);
      expect(s.flows().on).toBe(false);
      expect(s.flows().line).toEqual({ text: notice, tone: 'failure' });
    } else {
      // Here the account was saved and a sync ran, so the session's line speaks and adds the
      // count, as in "Sem conexão com o servidor. · 1 a enviar". A refused address shows its
      // notice alone.
      expect(s.flows().line).toEqual({ text: `${notice} · 1 a enviar`, tone: 'failure' });
    }
    expect(phone.device.entries.get(key(1))).toBe(station('Posto Sul'));
  });
});

describe('turning sync off', () => {
  test('asks first; "Cancelar" keeps everything, "Desligar" forgets the account, the password and the state, not the stations', async () => {
    const db = await couch.database();
    const phone = await syncPhone(couch.server, db, 'ana', [[key(1), station('Posto Sul')]]);
    const s = await open(phone);
    // A sync first, so that state entries exist; without them the later check that they are gone
    // would prove nothing.
    await act(() => s.flows().syncNow());
    expect([...phone.device.entries.keys()].some((k) => k.startsWith(SYNC_STATE_PREFIX))).toBe(
      true,
    );

    // turnOff stays pending until the question is answered. Its promise is kept here and awaited
    // only after the answer; awaiting it where it starts would hang the test.
    let asked!: Promise<void>;
    act(() => {
      asked = s.flows().turnOff();
    });
    expect(s.host.prompts).toEqual([
      {
        title: 'Desligar a sincronização deste celular?',
        message: '',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Desligar',
      },
    ]);
    // Answering and awaiting inside one act lets the flow run to its end, state updates included,
    // before the assertions.
    await act(async () => {
      s.host.answer(false);
      await asked;
    });
    expect(s.flows().on).toBe(true);
    expect(phone.device.entries.has(SYNC_ACCOUNT_KEY)).toBe(true);

    act(() => {
      asked = s.flows().turnOff();
    });
    await act(async () => {
      s.host.answer(true);
      await asked;
    });
    expect(s.flows()).toMatchObject({ on: false, url: '', database: 'qen-postos', user: '' });
    expect(s.flows().line).toBeNull();
    expect(phone.device.entries.has(SYNC_ACCOUNT_KEY)).toBe(false);
    expect([...phone.device.entries.keys()].some((k) => k.startsWith(SYNC_STATE_PREFIX))).toBe(
      false,
    );
    expect(await phone.services.secrets.get(SYNC_PASSWORD_KEY)).toBeUndefined();
    // The station is still on the device with its text unchanged, although the account, password
    // and sync state were removed.
    expect(phone.device.entries.get(key(1))).toBe(station('Posto Sul'));
  });
});
