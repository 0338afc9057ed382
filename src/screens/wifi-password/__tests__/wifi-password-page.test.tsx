/*
 * Tests the drawn page from typed text to status line, in three settings. Validation and display
 * tests use a controller that is held open until the test answers it, or one that fails at once.
 * The last group sends the exchange over a real loopback connection to the simulator, so the
 * request bytes and the reading of the reply are covered too. Fields are found by their
 * accessibility labels and the button by its text, as a user would know them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { startSimulator } from '../../../../tools/controller-sim';
import { renderScreen, testServices, unreachableController } from '../../../../test/render';
import {
  EXCHANGE_RUNNING,
  outcomeLine,
  PASSWORD_INVALID,
  type ExchangeOutcome,
} from '../../../domain/controller-rules';
import type { ControllerLink } from '../../../platform/controller-link';
import {
  BOARD_IDENTITY,
  exchangePassword,
  type PasswordChange,
} from '../../../platform/controller-http';
import { nodeTransport } from '../../../platform/node-tcp';
import { WifiPasswordPage } from '../wifi-password-page';

/**
 * In the order the page draws them. The helpers below return or take one entry per label in this
 * same order, so values()[2] is the confirmation.
 */
const FIELDS = ['Senha atual', 'Nova senha', 'Confirmar nova senha'] as const;
const SAVE = 'Salvar senha na placa';

/** A controller whose every exchange waits until the test settles it. */
function heldController() {
  const calls: PasswordChange[] = [];
  const pending: ((outcome: ExchangeOutcome) => void)[] = [];
  const controller: ControllerLink = {
    ...unreachableController,
    exchangePassword: (change) => {
      calls.push(change);
      return new Promise((resolve) => pending.push(resolve));
    },
  };
  return {
    controller,
    calls,
    answer: async (outcome: ExchangeOutcome) => {
      // Answers the oldest open exchange, and does nothing if none is open. The async act lets the
      // hook's code after its await run and render before the test looks again.
      await act(async () => pending.shift()?.(outcome));
    },
  };
}

function open(controller: ControllerLink) {
  return renderScreen(<WifiPasswordPage />, testServices([], { controller }).services);
}

/**
 * The confirmation follows the new password unless a test gives its own, so most tests get a
 * matching pair.
 */
function type(current: string, next: string, confirm = next) {
  [current, next, confirm].forEach((text, i) =>
    fireEvent.changeText(screen.getByLabelText(FIELDS[i]!), text),
  );
}

/** The labels of the fields drawn in the error colour. */
const marked = () =>
  screen
    .UNSAFE_queryAllByType(PaperTextInput)
    .filter((input) => input.props.error === true)
    .map((input) => input.props.label as string);
const values = () => FIELDS.map((label) => screen.getByLabelText(label).props.value);
const editable = () => FIELDS.map((label) => screen.getByLabelText(label).props.editable);
/**
 * A button without any accessibility state counts as enabled.
 */
const saveDisabled = () =>
  screen.getByRole('button', { name: SAVE }).props.accessibilityState?.disabled === true;

describe('the page', () => {
  test('shows the network, the hint and three masked fields that learn nothing', () => {
    open(unreachableController);
    expect(screen.getByText('Senha da rede da placa')).toBeTruthy();
    expect(screen.getByText('Rede Wi-Fi: QEN DADUVUD')).toBeTruthy();
    expect(
      screen.getByText('Conecte este celular ao Wi-Fi da placa antes de salvar.'),
    ).toBeTruthy();
    for (const label of FIELDS) {
      // Only the listed props are compared; others on the input may change freely.
      expect(screen.getByLabelText(label).props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        spellCheck: false,
        autoCapitalize: 'none',
        importantForAutofill: 'no',
        editable: true,
        value: '',
      });
    }
    // The current password must not be taken for a new one, hence the two different autofill
    // hints.
    expect(screen.getByLabelText('Senha atual').props.autoComplete).toBe('off');
    expect(screen.getByLabelText('Nova senha').props.autoComplete).toBe('new-password');
    expect(saveDisabled()).toBe(false);
  });

  test('the back action leaves the page', async () => {
    open(unreachableController);
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen.queryByText(SAVE)).toBeNull());
    expect(screen.getByTestId('screen-beneath')).toBeTruthy();
  });
});

describe('validation', () => {
  const eight = 'abcdefgh';
  const sixtyThree = 'a'.repeat(63);

  const [CURRENT, NEXT, CONFIRM] = FIELDS;
  // The last column is the exact list of marked fields, in page order. With nothing typed the
  // confirmation stays unmarked, because an empty confirmation equals an empty new password.
  test.each([
    ['a new password of 7', 'atual', 'abcdefg', 'abcdefg', [NEXT]],
    ['a new password of 64', 'atual', 'a'.repeat(64), 'a'.repeat(64), [NEXT]],
    ['an accented new password', 'atual', 'senhaçãoo', 'senhaçãoo', [NEXT]],
    ['a confirmation in another case', 'atual', 'Senha123', 'senha123', [CONFIRM]],
    ['a confirmation with a trailing space', 'atual', 'senha123', 'senha123 ', [CONFIRM]],
    ['an empty current password', '', eight, eight, [CURRENT]],
    ['nothing typed', '', '', '', [CURRENT, NEXT]],
  ])('%s is refused, its field marked, and nothing is sent', (_, current, next, confirm, marks) => {
    const held = heldController();
    open(held.controller);
    type(current, next, confirm);
    fireEvent.press(screen.getByText(SAVE));
    expect(screen.getByText(PASSWORD_INVALID)).toBeTruthy();
    expect(screen.getByTestId('status-line-failure')).toBeTruthy();
    expect(held.calls).toEqual([]);
    // A refused press keeps what was typed, so the user corrects one field and does not start
    // over.
    expect(values()).toEqual([current, next, confirm]);
    expect(saveDisabled()).toBe(false);
    expect(marked()).toEqual(marks);
  });

  test('a press that passes takes the marks away', () => {
    open(heldController().controller);
    type('', eight);
    fireEvent.press(screen.getByText(SAVE));
    expect(marked()).toEqual([CURRENT]);
    type('atual', eight);
    fireEvent.press(screen.getByText(SAVE));
    // The hook replaces the list of failing fields on a press that gets through, before it calls
    // the controller. The marks are therefore gone although this exchange is never answered.
    expect(marked()).toEqual([]);
  });

  // The accepted side of the limits: 8 and 63 pass here, while 7 and 64 are refused above. Nothing
  // is trimmed, so a single space is a valid current password.
  test.each([
    ['a new password of 8', 'atual', eight],
    ['a new password of 63', 'atual', sixtyThree],
    ['a current password of one space', ' ', eight],
    ['a new password equal to the current one', 'mesma senha', 'mesma senha'],
    ['texts taken as typed, spaces kept', ' atual ', ' nova  senha '],
  ])('%s is sent as typed', (_, current, next) => {
    const held = heldController();
    open(held.controller);
    type(current, next);
    fireEvent.press(screen.getByText(SAVE));
    // No waiting is needed: save runs up to the controller call within the press itself.
    expect(held.calls).toEqual([{ current, next }]);
    expect(screen.getByText(EXCHANGE_RUNNING)).toBeTruthy();
  });
});

describe('the exchange', () => {
  // The line's icon and colour say what the words say: only "saved" is a success.
  test.each<[ExchangeOutcome, string[], 'success' | 'failure']>([
    ['saved', ['', '', ''], 'success'],
    ['wrong-password', ['velha', 'nova senha', 'nova senha'], 'failure'],
    ['not-confirmed', ['velha', 'nova senha', 'nova senha'], 'failure'],
    ['no-board', ['velha', 'nova senha', 'nova senha'], 'failure'],
  ])('%s: its line, the fields then hold %j', async (outcome, after, tone) => {
    const held = heldController();
    open(held.controller);
    type('velha', 'nova senha');
    fireEvent.press(screen.getByText(SAVE));

    expect(screen.getByText(EXCHANGE_RUNNING)).toBeTruthy();
    expect(screen.getByTestId('status-line-progress')).toBeTruthy();
    expect(saveDisabled()).toBe(true);
    expect(editable()).toEqual([false, false, false]);

    // Until this line the page is locked; the checks after it show that every outcome unlocks it
    // again, success or not.
    await held.answer(outcome);
    expect(screen.getByText(outcomeLine(outcome))).toBeTruthy();
    expect(screen.getByTestId(`status-line-${tone}`)).toBeTruthy();
    expect(screen.queryByTestId('status-line-progress')).toBeNull();
    expect(screen.queryByText(EXCHANGE_RUNNING)).toBeNull();
    expect(values()).toEqual(after);
    expect(saveDisabled()).toBe(false);
    expect(editable()).toEqual([true, true, true]);
  });

  test('a second press during the exchange starts nothing', async () => {
    const held = heldController();
    open(held.controller);
    type('velha', 'nova senha');
    const button = screen.getByText(SAVE);
    fireEvent.press(button);
    // Two things stand in the way of this press: the button is disabled after the first one, and
    // the hook's own flag refuses a second exchange.
    fireEvent.press(button);
    expect(held.calls).toHaveLength(1);
    // Ends the open exchange so its state update happens inside act and not after the test.
    await held.answer('no-board');
  });

  test('a link that rejects all the same ends in the no-board line', async () => {
    const controller: ControllerLink = {
      ...unreachableController,
      exchangePassword: () => Promise.reject(new Error('socket gone')),
    };
    open(controller);
    type('velha', 'nova senha');
    fireEvent.press(screen.getByText(SAVE));
    // The rejection is handled after the press has returned, so the line has to be waited for.
    expect(await screen.findByText(outcomeLine('no-board'))).toBeTruthy();
    expect(saveDisabled()).toBe(false);
  });
});

describe('against the controller simulator on loopback', () => {
  // Short limits, so that an exchange that gets no reply ends the test soon.
  const quick = { connectTimeoutMs: 500, stepTimeoutMs: 500 };

  function simulatedLink(baseUrl: string): ControllerLink {
    return {
      ...unreachableController,
      // Only the exchange is real; the rest of the link stays the unreachable double.
      exchangePassword: (change) =>
        exchangePassword(change, { baseUrl, transport: nodeTransport, ...quick }),
    };
  }

  test('"SAVED" shows the saved line; the POST carried the typed passwords', async () => {
    const sim = await startSimulator({ mode: 'saved', identity: BOARD_IDENTITY });
    try {
      open(simulatedLink(sim.baseUrl));
      // The spaces, the ampersand and the plus sign would be misread in a form body if sent raw.
      // The body below shows them encoded: a space becomes +, & becomes %26 and + becomes %2B.
      type('velha & 1', 'nova senha+1');
      fireEvent.press(screen.getByText(SAVE));
      expect(await screen.findByText(outcomeLine('saved'))).toBeTruthy();
      expect(values()).toEqual(['', '', '']);
      // Picked by method because the exchange sends a GET before its POST.
      const post = sim.requests.find((r) => r.method === 'POST');
      expect(post?.body.toString('utf8')).toBe('current=velha+%26+1&next=nova+senha%2B1');
    } finally {
      // Closed even when an expectation fails, or the listening server would outlive the test.
      await sim.close();
    }
  });

  // The expected lines are written out here and not taken from outcomeLine, so a change of wording
  // shows up as a failure.
  test.each([
    [
      'continue-saved',
      'Senha salva na placa. Reconecte o celular à rede QEN DADUVUD com a nova senha.',
    ],
    ['forbidden-oversized', 'Senha atual incorreta.'],
  ])('a board in mode %s: "%s"', async (mode, line) => {
    const sim = await startSimulator({ mode, identity: BOARD_IDENTITY });
    try {
      open(simulatedLink(sim.baseUrl));
      type('velha', 'nova senha');
      fireEvent.press(screen.getByText(SAVE));
      expect(await screen.findByText(line)).toBeTruthy();
    } finally {
      await sim.close();
    }
  });

  test('leaving during the exchange shows nothing and the request still goes', async () => {
    const sim = await startSimulator({ mode: 'saved', identity: BOARD_IDENTITY });
    // Watches console.error, where React reports things such as state updates outside act. The spy
    // still lets the messages through.
    const errors = jest.spyOn(console, 'error');
    try {
      // Holds the exchange until the page is gone, then lets it run for real.
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let finished: Promise<ExchangeOutcome> | undefined;
      const real = simulatedLink(sim.baseUrl);
      const controller: ControllerLink = {
        ...real,
        // Keeps the very promise the hook is waiting for, so the test can follow the exchange
        // after the page is gone.
        exchangePassword: (change) => (finished = gate.then(() => real.exchangePassword(change))),
      };
      open(controller);
      type('velha', 'nova senha');
      fireEvent.press(screen.getByText(SAVE));
      // The press before has already called the controller, so finished is set by the time the
      // page closes.
      fireEvent.press(screen.getByLabelText('Voltar'));
      await waitFor(() => expect(screen.queryByText(SAVE)).toBeNull());

      release();
      expect(await act(() => finished!)).toBe('saved');
      // The gate held back both requests, so both were sent after the page had closed.
      expect(sim.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
      expect(screen.queryByText(outcomeLine('saved'))).toBeNull();
      expect(screen.queryByText(EXCHANGE_RUNNING)).toBeNull();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Without this the spy would stay on console.error for later tests in the file.
      errors.mockRestore();
      await sim.close();
    }
  });
});
