/*
 * Drives the whole app through a write that is still pending when the installer leaves the screen
 * that asked for it. Each test opens the stored station from the list, holds the device's writes,
 * starts a save or a deletion, presses back, and only then releases the device. What counts is
 * where the result turns up: on the screen now showing, with the stored text matching what that
 * screen says.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stationText } from '../../../../test/fixtures';
import { renderApp, testServices } from '../../../../test/render';

const KEY = 'qen.install.v1.1766000000000001';
const STORED = stationText('Posto Centro');

/** The app on the station's panel, with the device holding its next writes until `release`. */
async function panelWithHeldWrites() {
  const t = testServices([[KEY, STORED]]);
  renderApp(t.services);
  fireEvent.press(await screen.findByText('Posto Centro'));
  await screen.findByText('Placa de preços · 1 produtos');
  let release!: () => void;
  const hold = () => {
    // The promise's executor runs at once, so `release` is set by the time `hold` returns; calling
    // the returned `release` before `hold` would find it undefined.
    t.device.gate = new Promise<void>((r) => (release = r));
    t.device.refuseWrites = true;
  };
  return { ...t, hold, release: () => act(async () => release()) };
}

async function menu(entry: string) {
  fireEvent.press(screen.getByLabelText('Opções do painel'));
  fireEvent.press(await screen.findByText(entry));
}

test('leaving "Editar montagem" while the device refuses its save: the panel shows what is stored, and the failure', async () => {
  const t = await panelWithHeldWrites();
  await menu('Editar montagem');
  fireEvent.changeText(await screen.findByLabelText('Nome da placa ou posto'), 'Posto Novo Nome');
  // One product is stored, so a count of 3 would show as "3 produtos" if the page's unsaved
  // entries reached the panel.
  fireEvent.changeText(screen.getByLabelText('Quantidade de preços'), '3');
  t.hold();
  fireEvent.press(screen.getByText('Concluir e abrir painel'));
  // The page has unsaved entries, yet no question is expected here: `save` marks itself as running
  // before its first await, and leaving during a save is let through at once.
  fireEvent.press(screen.getByLabelText('Voltar'));
  await waitFor(() => expect(screen.queryByText('Montagem dos módulos')).toBeNull());
  await t.release();

  expect(await screen.findByText('Falha ao salvar neste aparelho.')).toBeTruthy();
  expect(screen.getByText('Placa de preços · 1 produtos')).toBeTruthy();
  expect(screen.getByText('Posto Centro')).toBeTruthy();
  expect(screen.queryByText('Posto Novo Nome')).toBeNull();
  expect(t.device.entries.get(KEY)).toBe(STORED);
});

test('leaving the panel while the device refuses a confirmed deletion: the list keeps the station and says it failed', async () => {
  const t = await panelWithHeldWrites();
  await menu('Excluir posto');
  await screen.findByText('Excluir posto?');
  t.hold();
  fireEvent.press(screen.getByText('Excluir'));
  fireEvent.press(screen.getByLabelText('Voltar'));
  expect(await screen.findByText('Instalar nova placa')).toBeTruthy();
  await t.release();

  expect(await screen.findByText('Falha ao excluir o posto. Tente novamente.')).toBeTruthy();
  expect(await screen.findByLabelText('Posto Centro')).toBeTruthy();
  expect(t.device.entries.get(KEY)).toBe(STORED);
});

test('a deletion the device takes, with the panel left at once: gone from the list, no notice', async () => {
  const t = await panelWithHeldWrites();
  await menu('Excluir posto');
  await screen.findByText('Excluir posto?');
  t.hold();
  // `hold` turns refusal on, so this has to come after it: the deletion still waits at the gate,
  // but goes through once released.
  t.device.refuseWrites = false;
  fireEvent.press(screen.getByText('Excluir'));
  fireEvent.press(screen.getByLabelText('Voltar'));
  expect(await screen.findByText('Instalar nova placa')).toBeTruthy();
  await t.release();

  await waitFor(() => expect(screen.queryByLabelText('Posto Centro')).toBeNull());
  expect(screen.queryByText('Falha ao excluir o posto. Tente novamente.')).toBeNull();
  expect(t.device.entries.has(KEY)).toBe(false);
});
