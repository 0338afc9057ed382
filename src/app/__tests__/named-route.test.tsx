/*
 * Starts the app at the address /montagem and checks what the named route opens and where it
 * leads. The linking settings are changed once, before either test renders, so both begin on the
 * installation page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp, testServices } from '../../../test/render';
import { linking } from '../qen-price-app';

// The phone build has no URL scheme of its own; a test one lets the native
// linking read the path the way the web preview does.
Object.assign(linking, {
  prefixes: ['qen-test://'],
  // Replaces the launch address; without it the app would not start on /montagem.
  getInitialURL: () => 'qen-test://montagem',
});

// Going back finds the list's button, which shows that the list lies under the page.
test('"/montagem" opens a new, empty installation page over the list', async () => {
  renderApp(testServices().services);
  expect(await screen.findByText('Cadastro do posto')).toBeTruthy();
  expect(screen.getByLabelText('Nome da placa ou posto').props.value).toBe('');
  expect(screen.getByLabelText('Quantidade de preços').props.value).toBe('7');
  expect(screen.queryByText('Adicionar campo de preço')).toBeNull();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByLabelText('Instalar nova placa')).toBeTruthy();
});

// Only the name is filled in, so the panel shows the default of 7 prices.
test('a station saved from "/montagem" is listed once its panel is closed', async () => {
  renderApp(testServices().services);
  fireEvent.changeText(await screen.findByLabelText('Nome da placa ou posto'), 'Posto Rota');
  fireEvent.press(screen.getByText('Concluir e abrir painel'));
  expect(await screen.findByText('Placa de preços · 7 produtos')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Voltar'));
  expect(await screen.findByLabelText('Posto Rota')).toBeTruthy();
});
