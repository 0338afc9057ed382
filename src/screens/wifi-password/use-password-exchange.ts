// The Wi-Fi password page's flow: the three typed passwords and the one
// exchange with the controller. The passwords live in this hook's state only,
// so they go when the page closes; nothing here stores or logs them.
import { useCallback, useRef, useState } from 'react';

import {
  invalidPasswordFields,
  type ExchangeOutcome,
  type PasswordFields,
} from '../../domain/controller-rules';
import { useServices } from '../../platform/services';
import { useIsShown } from '../../screen-host/use-is-shown';
import type { PasswordOutcome } from './wifi-password-outcomes';

export interface PasswordExchangeFlows {
  current: string;
  next: string;
  confirm: string;
  setCurrent(text: string): void;
  setNext(text: string): void;
  setConfirm(text: string): void;
  exchanging: boolean;
  outcome: PasswordOutcome | null;
  /** The fields the last press found failing their rule, in the page's order. */
  invalid: readonly (keyof PasswordFields)[];
  save(): Promise<void>;
}

export function usePasswordExchange(): PasswordExchangeFlows {
  const { controller } = useServices();
  const isShown = useIsShown();

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [exchanging, setExchanging] = useState(false);
  const [outcome, setOutcome] = useState<PasswordOutcome | null>(null);
  const [invalid, setInvalid] = useState<readonly (keyof PasswordFields)[]>([]);
  // The flag as of now: a second press before the next render must not start another exchange.
  const exchangingNow = useRef(false);

  const save = useCallback(async () => {
    if (exchangingNow.current) return;
    const failing = invalidPasswordFields({ current, next, confirm });
    setInvalid(failing);
    if (failing.length > 0) {
      setOutcome({ kind: 'password-invalid' });
      return;
    }
    exchangingNow.current = true;
    setExchanging(true);
    setOutcome({ kind: 'exchange-running' });
    let end: ExchangeOutcome;
    try {
      end = await controller.exchangePassword({ current, next });
    } catch {
      end = 'no-board';
    }
    exchangingNow.current = false;
    // A closed page records nothing; the exchange itself has run to its end.
    if (!isShown()) return;
    if (end === 'saved') {
      setCurrent('');
      setNext('');
      setConfirm('');
    }
    setOutcome({ kind: end });
    setExchanging(false);
  }, [controller, current, next, confirm, isShown]);

  return {
    current,
    next,
    confirm,
    setCurrent,
    setNext,
    setConfirm,
    exchanging,
    outcome,
    invalid,
    save,
  };
}
