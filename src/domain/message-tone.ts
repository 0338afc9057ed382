// What kind of news a message line brings, so it can be told apart by more
// than its words: a success, a failure, work under way, or a plain note.
import {
  PROBE_OPEN,
  PROBE_RUNNING,
  PROBE_UNSUPPORTED,
  type ExchangeOutcome,
} from './controller-rules';
import { UNSAVED_CHANGES } from './installation-rules';

export type Tone = 'success' | 'failure' | 'progress' | 'note';

export function exchangeTone(outcome: ExchangeOutcome): Tone {
  return outcome === 'saved' ? 'success' : 'failure';
}

/** The installation page's line: a note of unsaved changes, or a refusal. */
export function installationTone(message: string): Tone {
  return message === UNSAVED_CHANGES ? 'note' : 'failure';
}

/**
 * The panel's status, shown as a notice: the connection test's answer, or the
 * failed save that kept it from running.
 */
export function panelStatusTone(status: string): Tone {
  if (status === PROBE_OPEN) return 'success';
  if (status === PROBE_RUNNING) return 'progress';
  if (status === PROBE_UNSUPPORTED) return 'note';
  return 'failure';
}
