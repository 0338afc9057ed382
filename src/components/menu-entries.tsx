// The entries of a pop-up menu. Paper draws its menu's entries with nothing of
// the role "menu" around them, which leaves them orphaned on the web.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function MenuEntries({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <View role="menu" nativeID={id}>
      {children}
    </View>
  );
}
