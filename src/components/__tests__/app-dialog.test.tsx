/*
 * Checks that Android's back button cancels an open dialog. A spy on BackHandler keeps each
 * handler and still registers it, and the test then calls the newest one by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppDialog } from '../app-dialog';

// Android's back reaches the dialog through the handlers it adds.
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

test("Android's back does what the cancelling button does, and is taken", async () => {
  const cancel = jest.fn();
  render(
    <PaperProvider>
      <AppDialog title="Excluir posto?" onCancel={cancel}>
        <Text>O cadastro será removido.</Text>
      </AppDialog>
    </PaperProvider>,
  );
  await screen.findByText('Excluir posto?');
  let taken: boolean | null | undefined;
  act(() => {
    taken = backHandlers.at(-1)?.();
  });
  expect(cancel).toHaveBeenCalledTimes(1);
  // Returning true tells React Native that the press was dealt with, so older handlers and the
  // default exit do not run.
  expect(taken).toBe(true);
});
