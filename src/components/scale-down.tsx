// Shrinks its content to fit the space it is given, never enlarging it.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { scaleDownToFit } from '../layout/panel-layout';

interface Size {
  width: number;
  height: number;
}

const sizeOf = (e: LayoutChangeEvent): Size => ({
  width: e.nativeEvent.layout.width,
  height: e.nativeEvent.layout.height,
});

export interface ScaleDownProps {
  /** Width the content is laid out in before it is scaled. */
  layoutWidth: number;
  /**
   * "box": the whole layout box is scaled, kept at the left edge.
   * "content": only what the content takes is scaled, kept in the middle.
   */
  fit: 'box' | 'content';
  children: ReactNode;
}

export function ScaleDown({ layoutWidth, fit, children }: ScaleDownProps) {
  const [space, setSpace] = useState<Size | null>(null);
  const [content, setContent] = useState<Size | null>(null);
  const scale =
    space && content ? scaleDownToFit(content.width, content.height, space.width, space.height) : 1;
  // Scaling happens about the centre; a left-kept box moves back by what it lost.
  const shift = fit === 'box' ? (layoutWidth * (scale - 1)) / 2 : 0;
  const measured = (
    <View
      onLayout={(e) => setContent(sizeOf(e))}
      style={[
        fit === 'box' && { width: layoutWidth },
        { transform: [{ translateX: shift }, { scale }] },
      ]}
    >
      {children}
    </View>
  );
  return (
    <View
      style={[styles.space, fit === 'content' ? styles.middle : styles.start]}
      onLayout={(e) => setSpace(sizeOf(e))}
    >
      {fit === 'content' ? (
        <View style={[styles.middle, { width: layoutWidth }]}>{measured}</View>
      ) : (
        measured
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  middle: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
});
