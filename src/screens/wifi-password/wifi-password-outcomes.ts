// What the Wi-Fi password page ends in, and the one table giving each end
// its line and tone.
import {
  EXCHANGE_RUNNING,
  outcomeLine,
  PASSWORD_INVALID,
  type ExchangeOutcome,
} from '../../domain/controller-rules';
import type { OutcomeTable } from '../../domain/message-tone';

export type PasswordOutcome =
  { kind: 'exchange-running' } | { kind: 'password-invalid' } | { kind: ExchangeOutcome };

export const PASSWORD_OUTCOMES: OutcomeTable<PasswordOutcome> = {
  'exchange-running': { text: EXCHANGE_RUNNING, tone: 'progress' },
  'password-invalid': { text: PASSWORD_INVALID, tone: 'failure' },
  saved: { text: outcomeLine('saved'), tone: 'success' },
  'wrong-password': { text: outcomeLine('wrong-password'), tone: 'failure' },
  'not-confirmed': { text: outcomeLine('not-confirmed'), tone: 'failure' },
  'no-board': { text: outcomeLine('no-board'), tone: 'failure' },
};
