// What the sync screen's actions end in, and the one table giving each its
// notice and tone: a sync's summary or failure, a refused address, a store
// that would not keep the account.
import type { OutcomeTable } from '../../domain/message-tone';
import { SYNC_FAILURES, syncOutcomeMessage, type SyncOutcome } from '../../domain/sync-rules';

/** "Banco de dados" left empty: nothing is saved or sent. */
export type NoDatabase = { kind: 'no-database' };

export type SyncSettingsOutcome = SyncOutcome | NoDatabase;

export const NO_DATABASE = 'Informe o banco de dados.';

export const SYNC_SETTINGS_OUTCOMES: OutcomeTable<SyncSettingsOutcome> = {
  synced: { text: (outcome) => syncOutcomeMessage(outcome).text, tone: 'success' },
  incomplete: { text: (outcome) => syncOutcomeMessage(outcome).text, tone: 'note' },
  'insecure-address': SYNC_FAILURES['insecure-address'],
  'no-connection': SYNC_FAILURES['no-connection'],
  'wrong-credentials': SYNC_FAILURES['wrong-credentials'],
  'no-password': SYNC_FAILURES['no-password'],
  'missing-database': SYNC_FAILURES['missing-database'],
  refused: SYNC_FAILURES.refused,
  'store-failed': SYNC_FAILURES['store-failed'],
  'no-database': { text: NO_DATABASE, tone: 'failure' },
};
