/*
 * Works the drop-down as a user would: open renders it with its list unfolded, and the helpers
 * then read the field and its entries from the screen anew at each call. Back is pressed by
 * calling the last handler that the spy on BackHandler collected. The tests need the list open
 * before they pick or close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DropDown } from '../drop-down';

// The handlers the list adds, so a test can press the phone's back button.
const backHandlers: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers.length = 0;
  const add = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    backHandlers.push(handler);
    return add(event, handler);
  });
});
afterEach(() => jest.restoreAllMocks());

// The last handler added runs first, as on the phone.
function pressBack() {
  act(() => {
    backHandlers.at(-1)?.();
  });
}

const PORTS = [1, 2, 3].map((n) => ({ value: n, label: `Porta ${n}` }));

/**
 * The chosen value lives outside the drop-down, so a pick shows in the field only because it is
 * stored here and passed in again. The same pick goes to the test's mock.
 */
function Field({ initial, onChange }: { initial: number | null; onChange(n: number): void }) {
  const [value, setValue] = useState(initial);
  return (
    <DropDown
      label="Saída HUB12"
      choices={PORTS}
      value={value}
      onChange={(n) => {
        setValue(n);
        onChange(n);
      }}
    />
  );
}

function open(initial: number | null) {
  const onChange = jest.fn();
  render(
    <PaperProvider>
      <Field initial={initial} onChange={onChange} />
    </PaperProvider>,
  );
  fireEvent.press(field());
  return onChange;
}

const field = () => screen.getByRole('combobox', { name: 'Saída HUB12' });
/**
 * Finds nothing while the list is closed, so a length of 0 stands for closed. The field's own
 * label does not begin with "Porta" and is never counted.
 */
const entries = () => screen.queryAllByLabelText(/^Porta /);
/**
 * Reads the mark from either prop, since a component may set aria-checked or the older
 * accessibilityState.
 */
const checked = () =>
  entries()
    .filter((e) => (e.props['aria-checked'] ?? e.props.accessibilityState?.checked) === true)
    .map((e) => e.props.accessibilityLabel as string);
const shown = () => field().props.accessibilityValue.text;

describe('a drop-down list', () => {
  test.each([
    ['a chosen entry', 2, ['Porta 2'], 'Porta 2'],
    ['nothing chosen yet', null, [], ''],
  ])('with %s marks only that entry', (_, initial, marked, text) => {
    open(initial);
    expect(entries()).toHaveLength(3);
    expect(checked()).toEqual(marked);
    expect(shown()).toBe(text);
    expect(field().props['aria-expanded'] ?? field().props.accessibilityState?.expanded).toBe(true);
  });

  test('picking an entry closes the list and shows the entry', () => {
    const onChange = open(1);
    fireEvent.press(screen.getByLabelText('Porta 3'));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(entries()).toHaveLength(0);
    expect(shown()).toBe('Porta 3');
  });

  // Starting from 1 shows that closing keeps the earlier choice and reports no change.
  test.each([
    ['the field pressed again', () => fireEvent.press(field())],
    ['the back button', pressBack],
  ])('%s closes the list and changes nothing', (_, close) => {
    const onChange = open(1);
    close();
    expect(entries()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(shown()).toBe('Porta 1');
  });
});
