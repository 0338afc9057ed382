import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { flushPromises, stationText as station, storedKey as key } from '../../../../test/fixtures';
import { renderApp, testServices } from '../../../../test/render';

// Every card draws its options button anew: counting those drawings counts
// the cards drawn.
const mockCardDrawings = { count: 0 };
jest.mock('../../../components/buttons', () => {
  const actual = jest.requireActual('../../../components/buttons');
  return {
    ...actual,
    ListIconButton(props: { accessibilityLabel?: string }) {
      if (props.accessibilityLabel?.startsWith('Opções de ')) mockCardDrawings.count++;
      return actual.ListIconButton(props);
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
  const NAMES = [
    'Posto Leste',
    'Posto Norte',
    'Posto Oeste',
    'Posto Sul',
    'Rede Centro',
    'Rede Vale',
  ];

  // A phone at its normal text size: one card a row, each cell the station's own.
  const wide = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { ...wide, width: 360, height: 640, fontScale: 1 } }));
  // The list is still drawn here, and redraws for the size it is given back.
  afterEach(() => act(() => Dimensions.set({ window: wide })));

  // The list draws rows into boxes it keeps: a card is drawn again only when
  // its box shows another station, or when it comes to a new box.
  test('each keystroke draws only the cards whose station changes', async () => {
    renderApp(testServices(NAMES.map((name, i) => [key(i + 1), station(name)])).services);
    await screen.findByLabelText('Opções de Rede Vale');
    await flushPromises();
    const field = screen.getByLabelText('Buscar posto');

    for (const [text, shown, drawn] of [
      // Norte, Centro and Vale move up into the first three boxes.
      ['r', 3, 3],
      // Centro and Vale move up again.
      ['re', 2, 2],
      ['red', 2, 0],
      // Two boxes change station and four come back.
      ['', 6, 6],
    ] as const) {
      const before = mockCardDrawings.count;
      act(() => fireEvent.changeText(field, text));
      expect(screen.queryAllByLabelText(/^Opções de /)).toHaveLength(shown);
      expect(mockCardDrawings.count - before).toBe(drawn);
    }
  });
});
