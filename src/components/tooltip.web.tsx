// In the browser a control's hint is the browser's own, shown on hover, as the
// station card's options button has it. Paper's tooltip wraps its control in a
// press box of its own: a Tab stop without a name before every hinted control.
// The box here takes no room and no focus.
import type { ReactElement } from 'react';

const NO_BOX = { display: 'contents' } as const;

export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <div title={title} style={NO_BOX}>
      {children}
    </div>
  );
}
