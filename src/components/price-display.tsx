// A price drawn as glowing seven-segment digits, fitted into its box.
import { memo, useId } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Line } from 'react-native-svg';

import { CELL_HEIGHT, naturalWidth, segmentLines, type DrawnLine } from '../domain/seven-segment';
import { fitToBox } from '../layout/panel-layout';

const GLOW_ARGB = 0x44dcefff;
const GLOW_WIDTH = 3.6;
const GLOW_SIGMA = 1.8;
const BRIGHT_ARGB = 0xfffafbff;
const BRIGHT_WIDTH = 2.4;

const rgb = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const alpha = (argb: number) => (argb >>> 24) / 255;

export interface PriceDisplayProps {
  text: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

function lineElements(lines: DrawnLine[]) {
  return lines.map((l, i) => <Line key={i} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} />);
}

function PriceDisplayView({ text, width, height, style }: PriceDisplayProps) {
  // Filter ids are global on the web; each display gets its own.
  const filterId = `glow${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const fit = fitToBox(naturalWidth(text), CELL_HEIGHT, width, height);
  let drawing = null;
  if (fit.scale > 0) {
    const lines = segmentLines(text);
    // The view box spans the whole box, so the glow may spill past the digits.
    const x = -fit.left / fit.scale;
    const y = -fit.top / fit.scale;
    const w = width / fit.scale;
    const h = height / fit.scale;
    drawing = (
      <Svg
        width={width}
        height={height}
        viewBox={`${x} ${y} ${w} ${h}`}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Defs>
          {/* In user space: a lone middle bar has a bounding box of no height. */}
          <Filter id={filterId} filterUnits="userSpaceOnUse" x={x} y={y} width={w} height={h}>
            <FeGaussianBlur stdDeviation={GLOW_SIGMA} />
          </Filter>
        </Defs>
        <G
          filter={`url(#${filterId})`}
          stroke={rgb(GLOW_ARGB)}
          strokeOpacity={alpha(GLOW_ARGB)}
          strokeWidth={GLOW_WIDTH}
          strokeLinecap="butt"
        >
          {lineElements(lines.filter((l) => l.stroke === 'glow'))}
        </G>
        <G
          stroke={rgb(BRIGHT_ARGB)}
          strokeOpacity={alpha(BRIGHT_ARGB)}
          strokeWidth={BRIGHT_WIDTH}
          strokeLinecap="round"
        >
          {lineElements(lines.filter((l) => l.stroke === 'bright'))}
        </G>
      </Svg>
    );
  }
  return (
    <View style={[{ width, height }, style]}>
      {drawing}
      <Text style={styles.spoken}>{text}</Text>
    </View>
  );
}

/** Redrawn only when its text, size or style changes. */
export const PriceDisplay = memo(PriceDisplayView);

const styles = StyleSheet.create({
  // Read by screen readers, never seen.
  spoken: { position: 'absolute', left: 0, top: 0, color: 'transparent', fontSize: 1 },
});
