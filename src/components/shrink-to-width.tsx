// Draws its content at its natural size, or scaled down as a whole when the
// width it is given is smaller, keeping the bottom-left corner in place.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { scaleDownToFit } from '../layout/panel-layout';

export function ShrinkToWidth({ children }: { children: ReactNode }) {
  const [space, setSpace] = useState(0);
  const [content, setContent] = useState({ width: 0, height: 0 });
  const scale = scaleDownToFit(content.width, content.height, space, Number.POSITIVE_INFINITY);
  // Scaling happens about the centre; moved back by what it lost, the content
  // keeps its bottom-left corner.
  const dx = (content.width * (scale - 1)) / 2;
  const dy = (content.height * (1 - scale)) / 2;
  return (
    <View
      style={[styles.space, { height: content.height * scale }]}
      onLayout={(e) => setSpace(e.nativeEvent.layout.width)}
    >
      <View style={styles.unbounded} pointerEvents="box-none">
        <View
          onLayout={(e) => {
            const { width, height } = e.nativeEvent.layout;
            setContent({ width, height });
          }}
          style={{ transform: [{ translateX: dx }, { translateY: dy }, { scale }] }}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { alignSelf: 'stretch' },
  // Wide enough that nothing in it wraps: the content takes its natural width.
  unbounded: { position: 'absolute', left: 0, bottom: 0, width: 10000, alignItems: 'flex-start' },
});
