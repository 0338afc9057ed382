// What the list's flows end in (deletion, export and import, the first two
// shared with the panel) and the one table giving each of those ends its line
// and tone.
import { lineOf, type OutcomeTable } from '../domain/message-tone';
import {
  damagedEntry,
  FILE_TOO_LARGE,
  FILE_TOO_NEW,
  importSummary,
  NO_STATIONS_IN_FILE,
  NOT_A_STATION_FILE,
  NOT_UTF8,
  SHARE_UNAVAILABLE,
  writesFailed,
  type FileRefusal,
  type ImportNotice,
} from '../domain/station-file';
import type { ScreenHost } from '../screen-host/screen-host';

export const DELETE_FAILED = 'Falha ao excluir o posto. Tente novamente.';
export const IMPORT_FAILED = 'Não foi possível importar o arquivo.';
export const DAMAGED_CANNOT_OPEN = 'Este cadastro está danificado e não pode ser aberto.';

export function damagedLeftOut(count: number): string {
  return count === 1
    ? '1 cadastro danificado ficou fora do arquivo.'
    : `${count} cadastros danificados ficaram fora do arquivo.`;
}

export type DeletionOutcome = { kind: 'delete-failed' };

export type ExportOutcome =
  | { kind: 'share-unavailable' }
  /** The file went out without the records that cannot be read. */
  | { kind: 'damaged-left-out'; count: number };

/** A tap on a record that cannot be read. */
export type DamagedOutcome = { kind: 'damaged-record' };

/** The import as a whole broke on the way. */
export type ImportFailure = { kind: 'import-failed' };

/** The line under the list while an import runs: `done` of the file's `total` stations dealt with. */
export type ImportRunning = { kind: 'importing'; done: number; total: number };

export type ImportOutcome = FileRefusal | ImportNotice | ImportFailure;

export type ListOutcome =
  DeletionOutcome | ExportOutcome | DamagedOutcome | ImportOutcome | ImportRunning;

export const LIST_OUTCOMES: OutcomeTable<ListOutcome> = {
  'delete-failed': { text: DELETE_FAILED, tone: 'failure' },
  'share-unavailable': { text: SHARE_UNAVAILABLE, tone: 'failure' },
  'damaged-left-out': { text: (o) => damagedLeftOut(o.count), tone: 'note' },
  'damaged-record': { text: DAMAGED_CANNOT_OPEN, tone: 'failure' },
  'file-too-large': { text: FILE_TOO_LARGE, tone: 'failure' },
  'not-a-station-file': { text: NOT_A_STATION_FILE, tone: 'failure' },
  'not-utf8': { text: NOT_UTF8, tone: 'failure' },
  'file-too-new': { text: FILE_TOO_NEW, tone: 'failure' },
  'damaged-entry': { text: (o) => damagedEntry(o.position), tone: 'failure' },
  'no-stations': { text: NO_STATIONS_IN_FILE, tone: 'note' },
  'import-failed': { text: IMPORT_FAILED, tone: 'failure' },
  imported: { text: (o) => importSummary(o.counts), tone: 'success' },
  'imported-in-part': { text: (o) => importSummary(o.counts), tone: 'note' },
  'writes-failed': { text: (o) => writesFailed(o.failed), tone: 'failure' },
  importing: { text: (o) => `Importando postos… ${o.done} de ${o.total}`, tone: 'progress' },
};

/** Tells the outcomes as notices, one after another. */
export function tell(
  host: Pick<ScreenHost, 'notifyInTurn'>,
  ...outcomes: readonly ListOutcome[]
): void {
  const lines = outcomes.map((outcome) => lineOf(LIST_OUTCOMES, outcome));
  host.notifyInTurn(
    lines.map((line) => line.text),
    lines.map((line) => line.tone),
  );
}
