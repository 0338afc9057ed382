// What the station panel, its connection dialog and its product editor end
// in, and the one table giving each of those ends its line and tone.
import {
  CONNECTION_INVALID,
  PROBE_NO_ANSWER,
  PROBE_OPEN,
  PROBE_RUNNING,
  PROBE_UNSUPPORTED,
  type ProbeOutcome,
} from '../../domain/controller-rules';
import type { OutcomeTable } from '../../domain/message-tone';
import { BAD_PRICE, MISSING_PRODUCT, type SlotRefusal } from '../../domain/slot-edit';
import {
  SAVE_FAILED,
  STORED_WRITE_OUTCOMES,
  type StoredVersionOutcome,
} from '../../flows/stored-write-outcomes';

/** The panel's notice when the device refused a save. */
export const PANEL_SAVE_FAILED = SAVE_FAILED;

/** The panel's status, shown as a notice: the connection test, or the save that kept it from running. */
export type PanelStatus =
  { kind: 'probe-running' } | { kind: ProbeOutcome } | { kind: 'save-failed' };

export type AddressRefusal = { kind: 'address-invalid' };

export type SlotOutcome = { kind: SlotRefusal };

export type { StoredVersionOutcome };

export type PanelOutcome = PanelStatus | AddressRefusal | SlotOutcome | StoredVersionOutcome;

export const PANEL_OUTCOMES: OutcomeTable<PanelOutcome> = {
  'probe-running': { text: PROBE_RUNNING, tone: 'progress' },
  'probe-open': { text: PROBE_OPEN, tone: 'success' },
  'probe-no-answer': { text: PROBE_NO_ANSWER, tone: 'failure' },
  // Not the board's fault: the web preview cannot open a raw socket.
  'probe-unsupported': { text: PROBE_UNSUPPORTED, tone: 'note' },
  'save-failed': STORED_WRITE_OUTCOMES['save-failed'],
  'address-invalid': { text: CONNECTION_INVALID, tone: 'failure' },
  'product-missing': { text: MISSING_PRODUCT, tone: 'failure' },
  'price-invalid': { text: BAD_PRICE, tone: 'failure' },
  'station-updated': STORED_WRITE_OUTCOMES['station-updated'],
  'station-deleted': STORED_WRITE_OUTCOMES['station-deleted'],
};
