/*
 * Starts the app from an address instead of the list and checks that "/montagem" leads to a blank
 * registration page, whatever else the address carries. `startAt` has to run before `renderApp`,
 * since the first address is read as the app starts. The tests then go back to the list or save,
 * and look at the screen and the device's entries to see what was written.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, testServices } from '../../../../test/render';
import { linking } from '../qen-price-app';

// The phone build has no URL scheme of its own; a test one lets the native
// linking read the path the way the web preview does.
function startAt(path: string) {
  // `linking` is one object shared with the app and is changed in place, so an address stays set
  // until the next `startAt` replaces it.
  Object.assign(linking, {
    prefixes: ['qen-test://'],
    getInitialURL: () => `qen-test://${path}`,
  });
}

const KEY = 'qen.install.v1.1700000000000000';
// Spaced and ordered unlike our own writer, so that any rewrite shows.
const STORED =
  '{ "name": "Posto Antigo", "ip": "127.0.0.1", "port": 9, "fields": [ {"name":"Gasolina","port":3,"start":1,"grid":"1 2","count":2,"price":"6,59"} ], "priceCount": 1 }';

function expectEmptyRegistration() {
  expect(screen.getByText('Cadastro do posto')).toBeTruthy();
  expect(screen.queryByText('Montagem dos módulos')).toBeNull();
  expect(screen.getByLabelText('Nome da placa ou posto').props.value).toBe('');
  // A blank page starts at 7 prices, which is why the saves below, with only a name typed, open a
  // panel of "7 produtos".
  expect(screen.getByLabelText('Quantidade de preços').props.value).toBe('7');
  expect(screen.queryByText('Adicionar campo de preço')).toBeNull();
  expect(screen.queryByText('Gasolina')).toBeNull();
}

test('"/montagem" opens a new, empty installation page over the list', async () => {
  startAt('montagem');
  renderApp(testServices().services);
  expect(await screen.findByText('Cadastro do posto')).toBeTruthy();
  expectEmptyRegistration();
  fireEvent.press(screen.getByLabelText('Voltar'));
  expect(await screen.findByLabelText('Instalar nova placa')).toBeTruthy();
});

test('a station saved from "/montagem" is listed once its panel is closed', async () => {
  startAt('montagem');
  renderApp(testServices().services);
  fireEvent.changeText(await screen.findByLabelText('Nome da placa ou posto'), 'Posto Rota');
  fireEvent.press(screen.getByText('Concluir e abrir painel'));
  expect(await screen.findByText('Placa de preços · 7 produtos')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Voltar'));
  expect(await screen.findByLabelText('Posto Rota')).toBeTruthy();
});

describe('nothing in the address reaches the page', () => {
  test.each([
    `montagem?recordKey=${KEY}`,
    `montagem?recordKey=${KEY}&record=%7B%22name%22%3A%22x%22%7D`,
    'montagem?record=x',
    'montagem?record=%5B%5D&duplicate=true',
    `montagem/${KEY}`,
    'montagem/qualquer/coisa',
    `montagem#recordKey=${KEY}`,
    `montagem/?recordKey=${KEY}#x`,
  ])(
    '%s: the empty page; saving adds a station and leaves the stored one as it was',
    async (path) => {
      startAt(path);
      const { device, services } = testServices([[KEY, STORED]]);
      renderApp(services);
      expect(await screen.findByText('Cadastro do posto')).toBeTruthy();
      expectEmptyRegistration();

      fireEvent.changeText(screen.getByLabelText('Nome da placa ou posto'), 'Posto Novo');
      fireEvent.press(screen.getByText('Concluir e abrir painel'));
      expect(await screen.findByText('Placa de preços · 7 produtos')).toBeTruthy();
      expect(device.entries.get(KEY)).toBe(STORED);
      // A key taken from the address would make the save update the stored station, leaving no
      // other entry. One extra key with the typed name shows that a new station was written
      // instead.
      const others = [...device.entries.keys()].filter((key) => key !== KEY);
      expect(others).toHaveLength(1);
      expect(JSON.parse(device.entries.get(others[0]!)!).name).toBe('Posto Novo');
    },
  );
});
