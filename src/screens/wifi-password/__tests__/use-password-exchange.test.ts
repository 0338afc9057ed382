/*
 * Runs usePasswordExchange on its own, with no page drawn, against a fake controller. Each test
 * types through the hook's setters, starts save without waiting for it, and then settles the
 * stored promise to choose how the exchange ends. In between it can check the running state, press
 * again or unmount.
 */
import { act } from '@testing-library/react-native';

import { renderWithServices } from '../../../../test/hook-doubles';
import { testServices, unreachableController } from '../../../../test/render';
import type { ExchangeOutcome } from '../../../domain/controller-rules';
import type { PasswordChange } from '../../../platform/controller-exchange';
import { usePasswordExchange } from '../use-password-exchange';

/** The hook over a controller whose every exchange waits until the test settles it. */
function start() {
  const calls: PasswordChange[] = [];
  const pending: { resolve(o: ExchangeOutcome): void; reject(e: Error): void }[] = [];
  const controller = {
    ...unreachableController,
    exchangePassword: (change: PasswordChange) => {
      calls.push(change);
      // The resolvers are stored in call order, so pending[0] settles the exchange that calls[0]
      // describes.
      return new Promise<ExchangeOutcome>((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  const hook = renderWithServices(
    () => usePasswordExchange(),
    testServices([], { controller }).services,
  );
  // Reads the latest render on each use. A kept copy would hold a save that closed over the
  // earlier field texts.
  const page = () => hook.result.current;
  const type = (current: string, next: string, confirm = next) =>
    act(() => {
      page().setCurrent(current);
      page().setNext(next);
      page().setConfirm(confirm);
    });
  const fields = () => [page().current, page().next, page().confirm];
  return { calls, pending, hook, page, type, fields };
}

describe('the exchange', () => {
  test.each<[ExchangeOutcome, string[]]>([
    ['saved', ['', '', '']],
    ['wrong-password', ['velha', 'nova senha', 'nova senha']],
    ['not-confirmed', ['velha', 'nova senha', 'nova senha']],
    ['no-board', ['velha', 'nova senha', 'nova senha']],
  ])('%s: the outcome, and the fields then hold %j', async (end, after) => {
    const s = start();
    s.type('velha', 'nova senha');
    let finished!: Promise<void>;
    // The promise is kept and not awaited here: it cannot settle before the controller answers, so
    // awaiting it would hang the test.
    await act(async () => {
      finished = s.page().save();
    });
    // The confirmation is compared on the phone and is not part of what the controller gets.
    expect(s.calls).toEqual([{ current: 'velha', next: 'nova senha' }]);
    expect([s.page().exchanging, s.page().outcome]).toEqual([true, { kind: 'exchange-running' }]);
    await act(async () => {
      s.pending[0]!.resolve(end);
      await finished;
    });
    expect([s.page().exchanging, s.page().outcome]).toEqual([false, { kind: end }]);
    expect(s.fields()).toEqual(after);
  });

  test('a link that rejects ends as no board', async () => {
    const s = start();
    s.type('velha', 'nova senha');
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.page().save();
    });
    await act(async () => {
      s.pending[0]!.reject(new Error('socket gone'));
      await finished;
    });
    expect(s.page().outcome).toEqual({ kind: 'no-board' });
    expect(s.page().exchanging).toBe(false);
  });

  test('passwords the board would refuse are refused here, and nothing is sent', async () => {
    const s = start();
    // Five letters, confirmed identically, so only the rule on the new password can fail.
    s.type('velha', 'curta');
    await act(() => s.page().save());
    expect(s.page().outcome).toEqual({ kind: 'password-invalid' });
    expect(s.calls).toEqual([]);
  });

  test('two presses before the next render start one exchange; the next one after its end', async () => {
    const s = start();
    s.type('velha', 'nova senha');
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.page().save();
      // Both calls come from the same render, where the exchanging state is still false. The
      // hook's ref is what stops the second one.
      void s.page().save();
    });
    expect(s.calls).toHaveLength(1);
    await act(async () => {
      s.pending[0]!.resolve('no-board');
      await finished;
    });
    await act(async () => {
      void s.page().save();
    });
    // The flag was cleared when the first exchange ended, even though it ended in failure.
    expect(s.calls).toHaveLength(2);
  });

  test('leaving during the exchange: it still runs to its end', async () => {
    const s = start();
    s.type('velha', 'nova senha');
    let finished!: Promise<void>;
    await act(async () => {
      finished = s.page().save();
    });
    s.hook.unmount();
    // No act is needed, since the component is gone and no render follows.
    s.pending[0]!.resolve('saved');
    await expect(finished).resolves.toBeUndefined();
  });
});
