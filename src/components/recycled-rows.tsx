// A scrolling column of many rows of one height, drawn a window at a time
// into boxes that are kept and handed on as rows scroll in and out: on a slow
// phone, building a row's views costs far more than giving it new texts.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RowBox } from './row-box';
import {
  boxCount,
  boxesTopDown,
  keptOrder,
  orderStep,
  rowInBox,
  rowWindow,
} from '../layout/row-window';

/** Screens drawn beyond the visible one, above and below, once the first is up. */
const OVERSCAN = 1;
/** How far, in screens each way, new rows spread in each frame after the first. */
const SPREAD = 0.5;
/** And at most this many rows each way: a screen of short rows would draw too many in one frame. */
const SPREAD_ROWS = 3;
/** A scroll that has stopped this long has settled. */
const SETTLE_MS = 150;

type RowRenderer = (index: number) => ReactNode;

export interface RecycledRowsProps {
  rowCount: number;
  rowLength: number;
  /** Draws row `index`; a new function redraws the drawn rows, those on screen first. */
  renderRow: RowRenderer;
  header?: ReactNode;
  /** Shown under the header when there are no rows. */
  empty?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  onContentSizeChange?(width: number, height: number): void;
  testID?: string;
}

const sameWindow = (a: { first: number; last: number }, b: { first: number; last: number }) =>
  a.first === b.first && a.last === b.last;

// Drawn again only when a prop changes: the screen around it may be drawn for
// a keystroke that leaves its rows as they are.
export const RecycledRows = memo(function RecycledRows({
  rowCount,
  rowLength,
  renderRow,
  header,
  empty,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  onContentSizeChange,
  testID,
}: RecycledRowsProps) {
  // Until the list has its own size, the window's height stands in for it.
  const windowHeight = useWindowDimensions().height;
  const [viewport, setViewport] = useState(0);
  const [rowsStart, setRowsStart] = useState(0);
  const [offset, setOffset] = useState(0);
  // The first screen alone is drawn first, so the first cards show sooner.
  const [overscan, setOverscan] = useState(0);
  const latest = useRef(0);
  // The boxes in the order they stand in the page. While the list scrolls,
  // rows move into boxes where those stand: moving a box is costly in a
  // browser. Once it settles they are put top to bottom again, so that
  // reading and Tab go down the list: one box a frame, as a box moved costs
  // about as much as drawing it anew.
  const [order, setOrder] = useState<readonly number[]>([]);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [tidying, setTidying] = useState(false);

  useEffect(() => () => clearTimeout(settle.current), []);
  // A frame after the first rows are drawn, not before: rows that wait for
  // their height draw none until they have it.
  const anyRows = rowCount > 0 && rowLength > 0;
  useEffect(() => {
    if (!anyRows) return;
    const frame = requestAnimationFrame(() => setOverscan(OVERSCAN));
    return () => cancelAnimationFrame(frame);
  }, [anyRows]);

  const shape = {
    viewport: viewport || windowHeight,
    rowsStart,
    rowLength,
    rowCount,
    overscan,
  };
  const { first, last } = rowWindow({ ...shape, offset });
  const boxes = boxCount(shape.viewport, rowLength, overscan);

  // New rows (a search typed, a price changed) are drawn on screen first, then
  // half a screen further each way in each frame after, so that no one task
  // draws the whole window. Until the new rows reach a box it keeps what it
  // shows, and a box that showed nothing waits for them.
  const [spread, setSpread] = useState({ rows: renderRow, reach: OVERSCAN });
  let reach = spread.reach;
  if (spread.rows !== renderRow) {
    reach = 0;
    setSpread({ rows: renderRow, reach });
  }
  const spreadStep = Math.min(SPREAD, (SPREAD_ROWS * rowLength) / shape.viewport);
  useEffect(() => {
    if (reach >= OVERSCAN) return;
    const frame = requestAnimationFrame(() =>
      setSpread((now) =>
        now.rows === renderRow ? { ...now, reach: now.reach + spreadStep } : now,
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [reach, renderRow, spreadStep]);
  const reachNow = Math.min(reach, overscan);
  const reached = rowWindow({ ...shape, offset, overscan: reachNow });
  // What each box was last drawn with, as committed.
  const drawnWith = useRef(new Map<number, { index: number; render: RowRenderer }>());

  // A scroll that keeps the same rows drawn redraws nothing.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = event.nativeEvent.contentOffset.y;
    latest.current = next;
    clearTimeout(settle.current);
    if (tidying) setTidying(false);
    settle.current = setTimeout(() => setTidying(true), SETTLE_MS);
    // While new rows spread, the rows they have reached follow the screen too.
    const moved =
      !sameWindow(rowWindow({ ...shape, offset: next }), { first, last }) ||
      !sameWindow(rowWindow({ ...shape, offset: next, overscan: reachNow }), reached);
    if (moved) setOffset(next);
  };
  // When the rows or the sizes change, the window follows the latest scroll.
  useLayoutEffect(() => {
    setOffset(latest.current);
  }, [rowCount, rowLength, rowsStart, viewport, overscan]);

  // A screen covered by the next one measures nothing on the web: its rows
  // stay as they were for when it comes back.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setViewport(height);
  }, []);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const { height, width } = event.nativeEvent.layout;
    if (width > 0) setRowsStart(height);
  }, []);

  // One box a frame, each once the one before it is drawn.
  const kept = useMemo(() => keptOrder(order, boxes), [order, boxes]);
  useEffect(() => {
    if (!tidying) return;
    const frame = requestAnimationFrame(() => {
      const next = orderStep(kept, keptOrder(boxesTopDown(first, last, boxes), boxes));
      if (next === kept) setTidying(false);
      else setOrder(next);
    });
    return () => cancelAnimationFrame(frame);
  }, [tidying, kept, first, last, boxes]);

  // Each row in its own box, which it keeps while it stays drawn.
  const drawn: ReactNode[] = [];
  const drawing = new Map<number, { index: number; render: RowRenderer }>();
  for (const box of kept) {
    const index = rowInBox(box, first, last, boxes);
    if (index === undefined) continue;
    let render = renderRow;
    if (index < reached.first || index > reached.last) {
      const before = drawnWith.current.get(box);
      if (before === undefined) continue;
      if (before.index === index) render = before.render;
    }
    drawing.set(box, { index, render });
    drawn.push(<RowBox key={box} index={index} length={rowLength} render={render} />);
  }
  useLayoutEffect(() => {
    drawnWith.current = drawing;
  });

  return (
    <ScrollView
      testID={testID}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      onContentSizeChange={onContentSizeChange}
      contentContainerStyle={contentContainerStyle}
    >
      <View onLayout={onHeaderLayout}>{header}</View>
      {rowCount === 0 ? empty : <View style={{ height: rowCount * rowLength }}>{drawn}</View>}
    </ScrollView>
  );
});
