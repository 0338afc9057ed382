// One row's box in a column of recycled rows, placed where its row stands.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface RowBoxProps {
  index: number;
  length: number;
  render(index: number): ReactNode;
}

export const RowBox = memo(function RowBox({ index, length, render }: RowBoxProps) {
  return <View style={[styles.box, { top: index * length, height: length }]}>{render(index)}</View>;
});

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0 },
});
