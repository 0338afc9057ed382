// A price field's modules as the installer will see them on the board: a box
// per module, labelled as typed, with gaps where the grid has none.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { EMPTY_PLACE, rows } from '../domain/module-grid';

const BOX_WIDTH = 60;
const BOX_HEIGHT = 30;
const MARGIN = 1;
const PITCH_X = BOX_WIDTH + 2 * MARGIN;
const PITCH_Y = BOX_HEIGHT + 2 * MARGIN;
const MAX_HEIGHT = 125;
const FILL = '#183245';
const BORDER = '#EF9A31';
const RADIUS = 3;
const FONT_SIZE = 14;

/** Uniform factor that fits the drawing into width × 125; never above 1. */
function diagramScale(drawingWidth: number, drawingHeight: number, width: number): number {
  return Math.min(1, width / drawingWidth, MAX_HEIGHT / drawingHeight);
}

/**
 * Fills the width it is given (measured on layout) and draws the grid at
 * most 125 high, anchored left.
 */
export function ModuleDiagram({
  grid,
  testID = 'module-diagram',
}: {
  grid: string;
  testID?: string;
}) {
  const [width, setWidth] = useState<number | null>(null);
  const read = rows(grid);
  const drawingWidth = Math.max(...read.map((row) => row.length)) * PITCH_X;
  const drawingHeight = read.length * PITCH_Y;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={{ alignSelf: 'stretch', paddingVertical: 8 }} onLayout={onLayout} testID={testID}>
      {width !== null && width > 0 && (
        <Diagram
          read={read}
          width={drawingWidth}
          height={drawingHeight}
          scale={diagramScale(drawingWidth, drawingHeight, width)}
        />
      )}
    </View>
  );
}

function Diagram({
  read,
  width,
  height,
  scale,
}: {
  read: string[][];
  width: number;
  height: number;
  scale: number;
}) {
  // An SVG's text does not inherit the app's face (the browser falls back to a serif one).
  const fontFamily = useTheme().fonts.default.fontFamily;
  return (
    <Svg width={width * scale} height={height * scale} viewBox={`0 0 ${width} ${height}`}>
      {read.flatMap((row, i) =>
        row.map((place, j) => {
          // "." and the empty text of a blank line take a box's room and show nothing.
          if (place === EMPTY_PLACE || place === '') return null;
          const x = j * PITCH_X + MARGIN;
          const y = i * PITCH_Y + MARGIN;
          return [
            // The border is drawn inside the box, so the stroke sits half a pixel in.
            <Rect
              key={`box-${i}-${j}`}
              x={x + 0.5}
              y={y + 0.5}
              width={BOX_WIDTH - 1}
              height={BOX_HEIGHT - 1}
              rx={RADIUS}
              ry={RADIUS}
              fill={FILL}
              stroke={BORDER}
              strokeWidth={1}
            />,
            <SvgText
              key={`label-${i}-${j}`}
              x={x + BOX_WIDTH / 2}
              y={y + BOX_HEIGHT / 2 + FONT_SIZE * 0.35}
              fill="#FFFFFF"
              fontSize={FONT_SIZE}
              fontFamily={fontFamily}
              fontWeight="bold"
              textAnchor="middle"
            >
              {place}
            </SvgText>,
          ];
        }),
      )}
    </Svg>
  );
}
