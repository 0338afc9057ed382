/*
 * Mounts a component that draws the overlays of `useScreenHost` and lends its host to the tests
 * through a module-level variable, then drives notices and prompts through that host. Calls sit
 * inside `act`, so their state changes are drawn before the next look at the screen. Fake timers
 * stand in for the notice durations, which are counted in `NOTICE_MS`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { NOTICE_MS, useScreenHost, type ScreenHost } from '../screen-host';

/**
 * Filled by an effect, so `host()` is usable only after `render`.
 */
const lent: { host?: ScreenHost } = {};
function Host() {
  const { host, overlays } = useScreenHost();
  useEffect(() => {
    lent.host = host;
  }, [host]);
  return overlays;
}
const host = () => lent.host!;

/**
 * The async `act` also lets pending promises settle and draws what the timers changed.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notices', () => {
  test('shown in turn, each for the usual time', async () => {
    render(
      <PaperProvider>
        <Host />
      </PaperProvider>,
    );
    act(() => host().notifyInTurn(['primeiro', 'segundo']));
    expect(screen.getByText('primeiro')).toBeTruthy();
    await wait(NOTICE_MS / 2);
    expect(screen.queryByText('segundo')).toBeNull();
    // 6000 ms in all: past the first notice's 4000, while the second counts its own time from when
    // it is drawn.
    await wait(NOTICE_MS);
    expect(screen.getByText('segundo')).toBeTruthy();
    expect(screen.queryByText('primeiro')).toBeNull();
    await wait(NOTICE_MS * 2);
    expect(screen.queryByText('segundo')).toBeNull();
  });

  test('each notice in turn in its own tone', async () => {
    render(
      <PaperProvider>
        <Host />
      </PaperProvider>,
    );
    act(() => host().notifyInTurn(['primeiro', 'segundo'], ['note', 'failure']));
    expect(screen.getByTestId('notice-note')).toBeTruthy();
    await wait(NOTICE_MS * 1.5);
    expect(screen.getByText('segundo')).toBeTruthy();
    expect(screen.getByTestId('notice-failure')).toBeTruthy();
  });

  test('a notice given meanwhile takes over and drops those waiting', async () => {
    render(
      <PaperProvider>
        <Host />
      </PaperProvider>,
    );
    act(() => host().notifyInTurn(['primeiro', 'segundo']));
    act(() => host().notify('outro'));
    expect(screen.getByText('outro')).toBeTruthy();
    // `notify` emptied the waiting list, so `next` finds nothing once "outro" has had its 4000 ms.
    await wait(NOTICE_MS * 3);
    expect(screen.queryByText('segundo')).toBeNull();
  });
});

describe('prompts', () => {
  /** The label of the one filled button among the prompt's answers. */
  const filledLabel = (): string[] =>
    screen.UNSAFE_root.findAll(
      (node: { props: { mode?: string; children?: unknown } }) =>
        node.props.mode === 'contained' && typeof node.props.children === 'string',
    ).map((node: { props: { children?: unknown } }) => node.props.children as string);

  test.each([
    ['an ordinary question: the confirming answer', false, 'Excluir'],
    ['a question whose yes throws work away: the safe answer', true, 'Continuar editando'],
  ])('%s is the filled one', (_, safeCancel, filled) => {
    render(
      <PaperProvider>
        <Host />
      </PaperProvider>,
    );
    act(() => {
      // Left unanswered on purpose: only the drawn buttons matter here.
      void host().confirm({
        title: 'Pergunta',
        message: '',
        cancelLabel: safeCancel ? 'Continuar editando' : 'Cancelar',
        confirmLabel: safeCancel ? 'Descartar' : 'Excluir',
        safeCancel,
      });
    });
    // Nested components can carry the same props for one button; the Set folds these repeats, yet
    // a second filled label would still fail.
    expect([...new Set(filledLabel())]).toEqual([filled]);
  });
});
