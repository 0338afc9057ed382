// What a screen's write of a station may end in besides being written: the
// device refused it, or the station as stored now was newer than the one
// shown, or gone. Shared by every screen that writes a station it shows.
import type { OutcomeTable } from '../domain/message-tone';
import { STATION_DELETED, STATION_UPDATED } from '../domain/station-versions';

/** The notice when the device refused a save. */
export const SAVE_FAILED = 'Não foi possível salvar no aparelho.';

/** What a write met in place of the version the screen showed. */
export type StoredVersionOutcome = { kind: 'station-updated' } | { kind: 'station-deleted' };

export type StoredWriteOutcome = { kind: 'save-failed' } | StoredVersionOutcome;

export const STORED_WRITE_OUTCOMES: OutcomeTable<StoredWriteOutcome> = {
  'save-failed': { text: SAVE_FAILED, tone: 'failure' },
  'station-updated': { text: STATION_UPDATED, tone: 'note' },
  'station-deleted': { text: STATION_DELETED, tone: 'failure' },
};
