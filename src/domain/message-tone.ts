// What kind of news a message line brings, so it can be told apart by more
// than its words: a success, a failure, work under way, or a plain note.
import type { ExchangeOutcome } from './controller-rules';
import { UNSAVED_CHANGES } from './installation-rules';

export type Tone = 'success' | 'failure' | 'progress' | 'note';

export function exchangeTone(outcome: ExchangeOutcome): Tone {
  return outcome === 'saved' ? 'success' : 'failure';
}

export function probeTone(open: boolean): Tone {
  return open ? 'success' : 'failure';
}

/** The installation page's line: a note of unsaved changes, or a refusal. */
export function installationTone(message: string): Tone {
  return message === UNSAVED_CHANGES ? 'note' : 'failure';
}
