import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { RecycledRows } from '../recycled-rows';

// Rows of 50 on a screen of 200: with a screen above and below, 13 boxes.
const ROW = 50;
const drawings = { count: 0, built: 0 };
const Row = memo(function Row({ index }: { index: number }) {
  drawings.count++;
  useEffect(() => {
    drawings.built++;
  }, []);
  return <Text testID="row">{`row ${index}`}</Text>;
});
const renderRow = (index: number) => <Row index={index} />;

function shownRows() {
  return screen.queryAllByTestId('row').map((row) => Number(String(row.props.children).slice(4)));
}

function list(rowCount: number, rows = renderRow) {
  return (
    <RecycledRows
      testID="list"
      rowCount={rowCount}
      rowLength={ROW}
      renderRow={rows}
      header={<Text>header</Text>}
      empty={<Text>nothing</Text>}
    />
  );
}

function laidOut(rowCount: number) {
  const view = render(list(rowCount));
  const scroller = screen.getByTestId('list');
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { width: 300, height: 200 } } });
  // The margins beyond the screen come a frame after the first screen.
  act(() => jest.advanceTimersByTime(20));
  return { view, scroller };
}

const scrollTo = (scroller: ReturnType<typeof screen.getByTestId>, y: number) =>
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 50_000 },
      layoutMeasurement: { width: 300, height: 200 },
    },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a scroll draws only the rows it brings, into the boxes rows left', () => {
  const { scroller } = laidOut(1_000);
  expect(shownRows()).toEqual([...Array(13).keys()]);

  drawings.count = 0;
  drawings.built = 0;
  // Four rows down: four rows leave the top, four come in at the bottom.
  scrollTo(scroller, 200 + 4 * ROW);
  expect(drawings.count).toBe(4);
  expect(drawings.built).toBe(0);
  expect(new Set(shownRows())).toEqual(new Set([...Array(13).keys()].map((i) => i + 4)));

  drawings.count = 0;
  scrollTo(scroller, 200 + 4 * ROW + 10);
  expect(drawings.count).toBe(0);
});

test('rows stand top to bottom once the scroll settles, one box moved a frame', () => {
  const { scroller } = laidOut(1_000);
  scrollTo(scroller, 200 + 4 * ROW);
  // While scrolling the new rows sit where the old ones stood.
  const seen = [shownRows()];
  expect(seen[0]!.slice(0, 2)).toEqual([13, 14]);
  for (let frame = 0; frame < 30; frame++) {
    act(() => jest.advanceTimersByTime(16));
    if (shownRows().join() !== seen.at(-1)!.join()) seen.push(shownRows());
  }
  expect(seen.at(-1)).toEqual([...Array(13).keys()].map((i) => i + 4));
  // Four rows came in at the top's old place: four boxes move, one at a time.
  expect(seen).toHaveLength(5);
});

test('rows that go away while scrolled leave the last rows drawn', () => {
  const { view, scroller } = laidOut(1_000);
  scrollTo(scroller, 40_000);
  view.rerender(list(20));
  expect(new Set(shownRows())).toEqual(new Set([...Array(13).keys()].map((i) => i + 7)));
  view.rerender(list(0));
  expect(shownRows()).toEqual([]);
  expect(screen.getByText('nothing')).toBeTruthy();
});

describe('new rows', () => {
  const tagged = (tag: string) =>
    function row(index: number) {
      return <Text testID="row">{`${tag} ${index}`}</Text>;
    };
  /** Every drawn row's text, in row order. */
  const drawn = () =>
    screen
      .queryAllByTestId('row')
      .map((row) => String(row.props.children))
      .sort((a, b) => Number(a.split(' ')[1]) - Number(b.split(' ')[1]));
  const rows = (tag: string, from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `${tag} ${from + i}`);
  const frame = () => act(() => jest.advanceTimersByTime(17));

  // The screen shows rows 0 to 4; half a screen below it reaches row 8, the
  // whole window row 12.
  test('are drawn on screen at once, then half a screen further each frame', () => {
    const { view } = laidOut(1_000);
    view.rerender(list(1_000, tagged('new')));
    expect(drawn()).toEqual([...rows('new', 0, 4), ...rows('row', 5, 12)]);
    frame();
    expect(drawn()).toEqual([...rows('new', 0, 8), ...rows('row', 9, 12)]);
    frame();
    expect(drawn()).toEqual(rows('new', 0, 12));
  });

  test('a change while they spread leaves the rows already drawn until it reaches them', () => {
    const { view } = laidOut(1_000);
    view.rerender(list(1_000, tagged('a')));
    frame();
    view.rerender(list(1_000, tagged('b')));
    expect(drawn()).toEqual([...rows('b', 0, 4), ...rows('a', 5, 8), ...rows('row', 9, 12)]);
    frame();
    frame();
    expect(drawn()).toEqual(rows('b', 0, 12));
  });

  test('rows the screen scrolls onto while they spread are drawn at once', () => {
    const { view, scroller } = laidOut(3);
    view.rerender(list(1_000, tagged('new')));
    // Three rows down, still in the same window: rows 3 to 7 show.
    scrollTo(scroller, 3 * ROW);
    expect(drawn()).toEqual(rows('new', 0, 7));
  });

  test('boxes that showed no row wait for the new rows to reach them', () => {
    const { view } = laidOut(3);
    view.rerender(list(1_000, tagged('new')));
    expect(drawn()).toEqual(rows('new', 0, 4));
    frame();
    expect(drawn()).toEqual(rows('new', 0, 8));
    frame();
    expect(drawn()).toEqual(rows('new', 0, 12));
  });

  test('short rows spread at most three a frame each way', () => {
    // Rows of 20 on the screen of 200: rows 0 to 10 on screen. At the top the
    // rows each way all go below: half a screen would reach row 20, three rows
    // each way reach row 16.
    const short = (rows: (index: number) => ReactNode) => (
      <RecycledRows testID="list" rowCount={1_000} rowLength={20} renderRow={rows} />
    );
    const view = render(short(tagged('row')));
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 200 } },
    });
    for (let i = 0; i < 5; i++) frame();
    view.rerender(short(tagged('new')));
    expect(drawn()).toEqual([...rows('new', 0, 10), ...rows('row', 11, 30)]);
    frame();
    expect(drawn()).toEqual([...rows('new', 0, 16), ...rows('row', 17, 30)]);
  });
});
