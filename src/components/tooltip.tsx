// A control's hint, shown on a long press, as Paper draws it.
import type { ReactElement } from 'react';
import { Tooltip as PaperTooltip } from 'react-native-paper';

export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  return <PaperTooltip title={title}>{children}</PaperTooltip>;
}
