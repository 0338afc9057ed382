// The browser's back while a dialog is open, through a real stack of screens:
// the browser side of the dialog, on the navigation as the web preview has it.
// The browser's back reaches the navigation as a back action; that is all that
// is sent here.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { DialogPlace, useDialogBack, useDialogOpenHere } from '../dialog-back.web';
import { DIALOG_PLACE, useScreenNavigation } from '../dialog-place';

// Each dialog by its name: how to open or close it, how often it was cancelled.
const setters = new Map<string, (open: boolean) => void>();
const cancels = new Map<string, number>();

function countCancel(name: string) {
  cancels.set(name, (cancels.get(name) ?? 0) + 1);
}

/** A dialog the test opens and closes; its cancel closes it. */
function TestDialog({ name }: { name: string }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    setters.set(name, setOpen);
  }, [name]);
  useDialogBack(open, () => {
    countCancel(name);
    setOpen(false);
  });
  return null;
}

/** What each screen sees: whether a dialog is open on it, its focus events, its focus. */
const openHere = new Map<string, boolean>();
const heard = new Map<string, string[]>();
const focusedNow = new Map<string, () => boolean>();

function hear(name: string, type: string) {
  heard.set(name, [...(heard.get(name) ?? []), type]);
}

// Each screen has two dialogs, "<screen>" and "<screen> 2".
function Screen({ route }: { route: { name: string } }) {
  const { name } = route;
  const navigation = useScreenNavigation();
  const open = useDialogOpenHere();
  useEffect(() => {
    openHere.set(name, open);
  }, [name, open]);
  useEffect(() => {
    focusedNow.set(name, () => navigation.isFocused());
    const offs = (['focus', 'blur'] as const).map((type) =>
      navigation.addListener(type, () => hear(name, type)),
    );
    return () => offs.forEach((off) => off());
  }, [name, navigation]);
  return (
    <>
      <TestDialog name={name} />
      <TestDialog name={`${name} 2`} />
    </>
  );
}

const Stack = createNativeStackNavigator();
let nav = createNavigationContainerRef<ParamListBase>();

function renderStack() {
  nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={Screen} />
        <Stack.Screen name="Panel" component={Screen} />
        <Stack.Screen name={DIALOG_PLACE} component={DialogPlace} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () => nav.getRootState()?.routes.map((r) => r.name);
const dialog = (name: string) => ({
  open: () => setters.get(name)!(true),
  close: () => setters.get(name)!(false),
  cancels: cancels.get(name) ?? 0,
});
const screenSees = (name: string) => ({
  openHere: openHere.get(name),
  heard: heard.get(name) ?? [],
  focused: focusedNow.get(name)!,
});
const step = (run: () => void) => act(() => run());
const back = () => step(() => nav.dispatch(CommonActions.goBack()));

beforeEach(() => {
  for (const kept of [setters, cancels, openHere, heard, focusedNow]) kept.clear();
  renderStack();
});

describe('on the first screen, where back would leave the app', () => {
  test('the open dialog has a place over the screen; back takes it and cancels the dialog', () => {
    step(() => dialog('List').open());
    expect(stack()).toEqual(['List', DIALOG_PLACE]);
    back();
    expect(dialog('List').cancels).toBe(1);
    expect(stack()).toEqual(['List']);
    // The next back is the screen's own again.
    expect(nav.canGoBack()).toBe(false);
  });

  test('closed otherwise, the dialog takes its place away and is not cancelled', () => {
    step(() => dialog('List').open());
    step(() => dialog('List').close());
    expect(stack()).toEqual(['List']);
    expect(dialog('List').cancels).toBe(0);
  });

  test('its place is no screen over it: no blur, still focused, open here', () => {
    heard.clear();
    step(() => dialog('List').open());
    expect(screenSees('List').heard).toEqual([]);
    expect(screenSees('List').focused()).toBe(true);
    expect(screenSees('List').openHere).toBe(true);
    back();
    expect(screenSees('List').openHere).toBe(false);
    // A screen over it is one.
    step(() => nav.navigate('Panel'));
    expect(screenSees('List').heard).toContain('blur');
  });

  test('a place brought back without its dialog (the browser forward) goes at once', () => {
    step(() => dialog('List').open());
    back();
    step(() => nav.navigate(DIALOG_PLACE, { place: 1e9 }));
    expect(stack()).toEqual(['List']);
    expect(dialog('List').cancels).toBe(1);
  });
});

describe('on a screen with one under it', () => {
  test('back cancels the dialog and the screen stays, with nothing pushed for it', () => {
    step(() => nav.navigate('Panel'));
    step(() => dialog('Panel').open());
    expect(stack()).toEqual(['List', 'Panel']);
    expect([screenSees('Panel').openHere, screenSees('List').openHere]).toEqual([true, false]);
    back();
    expect(dialog('Panel').cancels).toBe(1);
    expect(stack()).toEqual(['List', 'Panel']);
    // Closed, the dialog lets the screen go.
    back();
    expect(stack()).toEqual(['List']);
  });

  test('with two open, one back closes the one on top', () => {
    step(() => nav.navigate('Panel'));
    step(() => dialog('Panel').open());
    step(() => dialog('Panel 2').open());
    back();
    expect([dialog('Panel').cancels, dialog('Panel 2').cancels]).toEqual([0, 1]);
    back();
    expect([dialog('Panel').cancels, dialog('Panel 2').cancels]).toEqual([1, 1]);
    expect(stack()).toEqual(['List', 'Panel']);
  });
});
