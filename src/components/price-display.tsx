// A price drawn as glowing seven-segment digits, fitted into its box.
import { memo, useId, useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Line } from 'react-native-svg';

import { CELL_HEIGHT, naturalWidth, segmentLines, type DrawnLine } from '../domain/seven-segment';
import { PRICE_DIGIT_ARGB } from '../theme/palette';

const GLOW_WIDTH = 3.6;
const GLOW_SIGMA = 1.8;
const BRIGHT_WIDTH = 2.4;
/** How far the blurred glow reaches past a segment: half its width and three sigmas. */
const GLOW_REACH = Math.ceil(GLOW_WIDTH / 2 + 3 * GLOW_SIGMA);

const rgb = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const alpha = (argb: number) => (argb >>> 24) / 255;

export interface PriceDisplayProps {
  text: string;
  style?: StyleProp<ViewStyle>;
}

function lineElements(lines: DrawnLine[]) {
  return lines.map((l, i) => <Line key={i} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} />);
}

/**
 * Fills the box its parent gives it. The drawing scales itself to the box
 * (uniformly, centred), so nothing waits for the box to be measured: a strip
 * shows its price in the frame it first appears in.
 */
function PriceDisplayView({ text, style }: PriceDisplayProps) {
  // Filter ids are global on the web; each display gets its own.
  const filterId = `glow${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const width = naturalWidth(text);
  const lines = useMemo(() => segmentLines(text), [text]);
  return (
    <View style={[styles.box, style]}>
      {width > 0 && (
        <Svg
          width="100%"
          height="100%"
          viewBox={`0 0 ${width} ${CELL_HEIGHT}`}
          preserveAspectRatio="xMidYMid meet"
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Defs>
            {/* In user space: a lone middle bar has a bounding box of no height. */}
            <Filter
              id={filterId}
              filterUnits="userSpaceOnUse"
              x={-GLOW_REACH}
              y={-GLOW_REACH}
              width={width + 2 * GLOW_REACH}
              height={CELL_HEIGHT + 2 * GLOW_REACH}
            >
              <FeGaussianBlur stdDeviation={GLOW_SIGMA} />
            </Filter>
          </Defs>
          <G
            filter={`url(#${filterId})`}
            stroke={rgb(PRICE_DIGIT_ARGB.glow)}
            strokeOpacity={alpha(PRICE_DIGIT_ARGB.glow)}
            strokeWidth={GLOW_WIDTH}
            strokeLinecap="butt"
          >
            {lineElements(lines.filter((l) => l.stroke === 'glow'))}
          </G>
          <G
            stroke={rgb(PRICE_DIGIT_ARGB.bright)}
            strokeOpacity={alpha(PRICE_DIGIT_ARGB.bright)}
            strokeWidth={BRIGHT_WIDTH}
            strokeLinecap="round"
          >
            {lineElements(lines.filter((l) => l.stroke === 'bright'))}
          </G>
        </Svg>
      )}
      <Text style={styles.spoken}>{text}</Text>
    </View>
  );
}

/** Redrawn only when its text or style changes. */
export const PriceDisplay = memo(PriceDisplayView);

const styles = StyleSheet.create({
  box: { flex: 1 },
  // Read by screen readers, never seen.
  spoken: { position: 'absolute', left: 0, top: 0, color: 'transparent', fontSize: 1 },
});
