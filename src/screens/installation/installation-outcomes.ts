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
import {
  STORED_WRITE_OUTCOMES,
  type StoredVersionOutcome,
} from '../../flows/stored-write-outcomes';

/** A typed price count that is not one from 1 to 99. */
export type CountRefusal = { kind: 'price-count-missing' };

/** The page's own line, under "Concluir e abrir painel". */
export type PageOutcome =
  { kind: 'unsaved-changes' } | { kind: 'save-failed' } | CountRefusal | SaveRefusal;

/** A field refused: its entries, or a stretch another field holds (which, when known). */
export type FieldOutcome = { kind: 'field-invalid' } | { kind: 'port-in-use'; by?: PortClash };

export type { StoredVersionOutcome };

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
  'station-updated': STORED_WRITE_OUTCOMES['station-updated'],
  'station-deleted': STORED_WRITE_OUTCOMES['station-deleted'],
};
