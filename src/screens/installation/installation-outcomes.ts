// What the installation page, its count dialog and its field editor end in,
// and the one table giving each of those ends its line and tone.
import {
  INSTALLATION_SAVE_FAILED,
  NAME_OR_COUNT_MISSING,
  PRICE_COUNT_MISSING,
  tooFewPrices,
  UNSAVED_CHANGES,
  type SaveRefusal,
} from '../../domain/installation-rules';
import type { OutcomeTable } from '../../domain/message-tone';
import { FIELD_INVALID, inUseBy, PORT_IN_USE, type PortClash } from '../../domain/module-grid';
import { STATION_DELETED, STATION_UPDATED } from '../../domain/station-versions';

/** A typed price count that is not one from 1 to 99. */
export type CountRefusal = { kind: 'price-count-missing' };

/** The page's own line, under "Concluir e abrir painel". */
export type PageOutcome =
  { kind: 'unsaved-changes' } | { kind: 'save-failed' } | CountRefusal | SaveRefusal;

/** A field refused: its entries, or a stretch another field holds (which, when known). */
export type FieldOutcome = { kind: 'field-invalid' } | { kind: 'port-in-use'; by?: PortClash };

/** What the save of a registered station met in place of the version the page opened with. */
export type StoredVersionOutcome = { kind: 'station-updated' } | { kind: 'station-deleted' };

export type InstallationOutcome = PageOutcome | FieldOutcome | StoredVersionOutcome;

export const INSTALLATION_OUTCOMES: OutcomeTable<InstallationOutcome> = {
  'unsaved-changes': { text: UNSAVED_CHANGES, tone: 'note' },
  'save-failed': { text: INSTALLATION_SAVE_FAILED, tone: 'failure' },
  'price-count-missing': { text: PRICE_COUNT_MISSING, tone: 'failure' },
  'name-or-count-missing': { text: NAME_OR_COUNT_MISSING, tone: 'failure' },
  'too-few-prices': { text: (o) => tooFewPrices(o.fieldCount), tone: 'failure' },
  'field-invalid': { text: FIELD_INVALID, tone: 'failure' },
  'port-in-use': {
    text: (o) => (o.by === undefined ? PORT_IN_USE : `${PORT_IN_USE}\n${inUseBy(o.by)}`),
    tone: 'failure',
  },
  'station-updated': { text: STATION_UPDATED, tone: 'note' },
  'station-deleted': { text: STATION_DELETED, tone: 'failure' },
};
