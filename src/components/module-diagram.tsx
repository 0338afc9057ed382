// A price field's modules as the installer will see them on the board: a box
// per module, labelled as typed, with gaps where the grid has none.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import {
  BOX_HEIGHT,
  BOX_RADIUS,
  BOX_WIDTH,
  chainDrawing,
  drawingScale,
  moduleDrawing,
  type ModuleDrawing,
} from '../layout/module-drawing';
import { MODULE_COLORS } from '../theme/palette';

const FONT_SIZE = 14;

/**
 * Fills the width it is given (measured on layout) and draws the grid at
 * most 125 high, anchored left. With `start`, the modules are numbered by
 * their positions on the output's chain instead of as typed.
 */
export function ModuleDiagram({
  grid,
  start,
  testID = 'module-diagram',
}: {
  grid: string;
  start?: number;
  testID?: string;
}) {
  const [width, setWidth] = useState<number | null>(null);
  const drawing = start === undefined ? moduleDrawing(grid) : chainDrawing(grid, start);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={{ alignSelf: 'stretch', paddingVertical: 8 }} onLayout={onLayout} testID={testID}>
      {width !== null && width > 0 && (
        <Diagram drawing={drawing} scale={drawingScale(drawing, width)} />
      )}
    </View>
  );
}

function Diagram({ drawing, scale }: { drawing: ModuleDrawing; scale: number }) {
  const { width, height, boxes } = drawing;
  // An SVG's text does not inherit the app's face (the browser falls back to a serif one).
  const fontFamily = useTheme().fonts.default.fontFamily;
  return (
    <Svg width={width * scale} height={height * scale} viewBox={`0 0 ${width} ${height}`}>
      {boxes.flatMap(({ x, y, label, row, column }) => [
        // The border is drawn inside the box, so the stroke sits half a pixel in.
        <Rect
          key={`box-${row}-${column}`}
          x={x + 0.5}
          y={y + 0.5}
          width={BOX_WIDTH - 1}
          height={BOX_HEIGHT - 1}
          rx={BOX_RADIUS}
          ry={BOX_RADIUS}
          fill={MODULE_COLORS.fill}
          stroke={MODULE_COLORS.border}
          strokeWidth={1}
        />,
        <SvgText
          key={`label-${row}-${column}`}
          x={x + BOX_WIDTH / 2}
          y={y + BOX_HEIGHT / 2 + FONT_SIZE * 0.35}
          fill={MODULE_COLORS.label}
          fontSize={FONT_SIZE}
          fontFamily={fontFamily}
          fontWeight="bold"
          textAnchor="middle"
        >
          {label}
        </SvgText>,
      ])}
    </Svg>
  );
}
