// Shrinks its content to fit the space it is given, never enlarging it.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { scaleDownToFit, type Size } from '../layout/panel-layout';
import { knownTextSize, learnTextSize } from './text-sizes';

export interface ScaleDownProps {
  /** Width the content is laid out in before it is scaled. */
  layoutWidth: number;
  /**
   * "box": the whole layout box is scaled, kept at the left edge.
   * "content": only what the content takes is scaled, kept in the middle.
   */
  fit: 'box' | 'content';
  /** The space it is given, worked out by the caller; drawn unscaled until known. */
  space: Size | undefined;
  /** The content's one text and the name of the style it is drawn in: its size is measured once. */
  text: string;
  textStyle: string;
  /** The text keeps to one line. */
  oneLine?: boolean;
  children: ReactNode;
}

export function ScaleDown({
  layoutWidth,
  fit,
  space,
  text,
  textStyle,
  oneLine = false,
  children,
}: ScaleDownProps) {
  const [measured, setMeasured] = useState<{ text: string; size: Size } | null>(null);
  const content =
    knownTextSize(textStyle, text, oneLine) ?? (measured?.text === text ? measured.size : null);
  const scale =
    space && content ? scaleDownToFit(content.width, content.height, space.width, space.height) : 1;
  // Scaling happens about the centre; a left-kept box moves back by what it lost.
  const shift = fit === 'box' ? (layoutWidth * (scale - 1)) / 2 : 0;
  const inner = (
    <View
      // A text not seen before gets a new view to be measured in: the web
      // measures only views that had a layout handler when first drawn. One
      // whose size is known keeps the view, so a strip handed another slot's
      // texts builds none.
      key={content ? 'known' : text}
      // Only a text not seen before is measured.
      onLayout={
        content
          ? undefined
          : (e) => setMeasured({ text, size: learnTextSize(textStyle, text, oneLine, e) })
      }
      style={[
        fit === 'box' && { width: layoutWidth },
        { transform: [{ translateX: shift }, { scale }] },
      ]}
    >
      {children}
    </View>
  );
  return (
    <View style={[styles.space, fit === 'content' ? styles.middle : styles.start]}>
      {fit === 'content' ? (
        <View style={[styles.middle, { width: layoutWidth }]}>{inner}</View>
      ) : (
        inner
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', overflow: 'hidden' },
  middle: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
});
