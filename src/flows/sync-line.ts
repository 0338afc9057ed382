// The line that tells how the last sync went and what still waits: the
// list's, under its banner, and the sync screen's, under its buttons.
import type { MessageLine } from '../domain/message-tone';
import { syncStatusLine } from '../domain/sync-rules';
import type { SyncView } from '../platform/sync-session';

/** Null while sync is off, or before this session's first sync. */
export function syncLine(view: SyncView): MessageLine | null {
  if (!view.on || view.status === null) return null;
  return syncStatusLine(view.status, view.waiting);
}
