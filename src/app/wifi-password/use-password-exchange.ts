// The Wi-Fi password page's flow: the three typed passwords and the one
// exchange with the controller. The passwords live in this hook's state only,
// so they go when the page closes; nothing here stores or logs them.
import { useCallback, useRef, useState } from 'react';

import { passwordProblem, type ExchangeOutcome } from '../../domain/controller-rules';
import { useServices } from '../../platform/services';
import { useIsShown } from '../shell/use-is-shown';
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
  // The flag as of now: a second press before the next render must not start another exchange.
  const exchangingNow = useRef(false);

  const save = useCallback(async () => {
    if (exchangingNow.current) return;
    const problem = passwordProblem({ current, next, confirm });
    if (problem !== null) {
      setOutcome({ kind: problem });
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
    save,
  };
}
