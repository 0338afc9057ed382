// A screen's content, kept to a readable column on wide windows; on a phone
// it is a plain box and changes nothing.
import type { ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { readableColumnWidth } from '../layout/readable-column';

/** The column's own style for this window: centred at its width, or none on a phone. */
export function useReadableColumn(): ViewStyle | undefined {
  const width = readableColumnWidth(useWindowDimensions().width);
  return width === null ? undefined : { width, alignSelf: 'center' };
}

export function ReadableColumn({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const column = useReadableColumn();
  return (
    <View style={[style, column]} testID={testID}>
      {children}
    </View>
  );
}
