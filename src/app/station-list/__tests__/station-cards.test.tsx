/*
 * Checks that the station list redraws only the cards a change touches. Each test renders the app
 * over stored stations, lets pending work settle, then compares a shared drawing counter before
 * and after a step. The counter is never reset between tests, so only differences mean anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { flushPromises, stationText as station, storedKey as key } from '../../../../test/fixtures';
import { renderApp, testServices } from '../../../../test/render';

// Every card draws one gas-station tile: counting those drawings counts the
// cards drawn.
const mockCardDrawings = { count: 0 };
// Jest hoists this call above the imports and lets its factory use an outer variable only if the
// name starts with "mock". The counter is read only when an icon draws, by which time it is
// initialised.
jest.mock('../../../components/decorative-icon', () => {
  const actual = jest.requireActual('../../../components/decorative-icon');
  return {
    ...actual,
    DecorativeIcon(props: { name: string }) {
      if (props.name === 'gas-station') mockCardDrawings.count++;
      return actual.DecorativeIcon(props);
    },
  };
});

test("a card's menu opening and closing draws that card again, no other", async () => {
  const t = testServices([
    [key(1), station('Posto Norte')],
    [key(2), station('Posto Sul')],
    [key(3), station('Posto Leste')],
  ]);
  renderApp(t.services);
  await screen.findByLabelText('Opções de Posto Sul');
  await flushPromises();

  const before = mockCardDrawings.count;
  fireEvent.press(screen.getByLabelText('Opções de Posto Sul'));
  await screen.findByText('Exportar posto');
  expect(mockCardDrawings.count - before).toBe(1);

  const opened = mockCardDrawings.count;
  fireEvent.press(screen.getByText('Exportar posto'));
  await waitFor(() => expect(t.files.handedOver).toHaveLength(1));
  expect(screen.queryByText('Exportar posto')).toBeNull();
  expect(mockCardDrawings.count - opened).toBe(1);
});

describe('typing into the search', () => {
  // Six names are exactly SEARCH_FROM; with five the search field would not be offered.
  const NAMES = [
    'Posto Leste',
    'Posto Norte',
    'Posto Oeste',
    'Posto Sul',
    'Rede Centro',
    'Rede Vale',
  ];

  // A phone: one card a row, each cell the station's own.
  const wide = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { ...wide, width: 360, height: 640 } }));
  afterEach(() => Dimensions.set({ window: wide }));

  test('draws no card again; those that come back are drawn once each', async () => {
    renderApp(testServices(NAMES.map((name, i) => [key(i + 1), station(name)])).services);
    await screen.findByLabelText('Opções de Rede Vale');
    await flushPromises();
    const field = screen.getByLabelText('Buscar posto');

    const before = mockCardDrawings.count;
    // Each keystroke gets its own act, so the deferred list catches up before the next one.
    act(() => fireEvent.changeText(field, 'r'));
    act(() => fireEvent.changeText(field, 're'));
    act(() => fireEvent.changeText(field, 'red'));
    expect(screen.queryAllByLabelText(/^Opções de /)).toHaveLength(2);
    expect(mockCardDrawings.count - before).toBe(0);

    act(() => fireEvent.changeText(field, ''));
    expect(screen.queryAllByLabelText(/^Opções de /)).toHaveLength(6);
    // The two Rede cards stayed mounted throughout, so only the other 6 - 2 = 4 are drawn, still
    // counted from the first baseline.
    expect(mockCardDrawings.count - before).toBe(4);
  });
});
