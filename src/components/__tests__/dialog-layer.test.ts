/**
 * @jest-environment jsdom
 */
// The browser side of a dialog: focus, keys and its history entry, on a DOM
// without React. The navigation stands in as a popstate listener added after.
import { openDialogLayer, tabStops, type DialogLayer } from '../dialog-layer.web';

/**
 * Replaces the whole body, so nothing of an earlier test remains. The opener and the menu entry
 * lie outside the box, as places for the focus to come from and return to.
 */
function dialogBox(html: string): HTMLElement {
  document.body.innerHTML = `<button id="opener">Opções</button><div id="menu"><button id="entry">Entrada</button></div><div id="box">${html}</div>`;
  return document.getElementById('box')!;
}

/**
 * Sent from the focused element, bubbling and cancelable, so a listener higher up can hear and
 * stop it. A dispatched Tab moves no focus by itself: any move seen is the layer's work.
 */
const key = (k: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
  );
const focused = () => document.activeElement?.id;
/** Lets a queued history traversal land. */
const landed = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Waits, briefly, for what a traversal brings. */
async function until(done: () => boolean) {
  // Gives up after 200 waits of 20 ms, about 4 seconds, without failing; the expectations after it
  // decide.
  for (let i = 0; i < 200 && !done(); i++) await landed();
}
const marked = () => typeof window.history.state?.qenDialog === 'number';

// The installer's back button, which no code calls.
const userBack = () => History.prototype.back.call(window.history);

const navigationHeard: unknown[] = [];
// Added after the import, so it runs behind any popstate listener set up while the module loads,
// and hears only what such a listener lets through.
window.addEventListener('popstate', (e) => navigationHeard.push(e.state));

let layer: DialogLayer | undefined;
beforeEach(async () => {
  navigationHeard.length = 0;
  // Each test starts from a plain state without the dialog's mark, and no entry is added for it.
  window.history.replaceState({ id: 'screen' }, '');
  await landed();
});
// Runs also after tests that released the layer themselves, so a second release must do no harm.
afterEach(() => layer?.release());

describe('focus and keys', () => {
  const BOX =
    '<button id="a">Cancelar</button><input id="b"><button id="off" disabled>x</button>' +
    '<div aria-hidden="true"><button id="hid">y</button></div><div id="c" tabindex="0">Excluir</div>';

  // The disabled button and the one under aria-hidden drop out; the div counts through its
  // tabindex of 0.
  test('the stops are the enabled, shown controls in order', () => {
    expect(tabStops(dialogBox(BOX)).map((el) => el.id)).toEqual(['a', 'b', 'c']);
  });

  test('the focus goes into the dialog, Tab and Shift+Tab go round, the opener gets it back', () => {
    const box = dialogBox(BOX);
    document.getElementById('opener')!.focus();
    layer = openDialogLayer(box, jest.fn(), 'Excluir posto?');
    expect([box.getAttribute('role'), box.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(box.getAttribute('aria-label')).toBe('Excluir posto?');
    expect(document.activeElement).toBe(box);
    const seen = [];
    // The focus starts on the box itself. Four Tabs give a, b, c and round to a; Shift+Tab from a
    // wraps back to c, then goes to b.
    for (let i = 0; i < 4; i++) {
      key('Tab');
      seen.push(focused());
    }
    key('Tab', true);
    seen.push(focused());
    key('Tab', true);
    seen.push(focused());
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'c', 'b']);
    layer.release();
    expect(focused()).toBe('opener');
  });

  // Both focus moves happen before the layer opens, so the focus has to be followed earlier than
  // that: the last holder, entry, is gone by the time of release.
  test('an opener gone with its menu hands over to what had the focus before it', () => {
    const box = dialogBox(BOX);
    document.getElementById('opener')!.focus();
    document.getElementById('entry')!.focus();
    layer = openDialogLayer(box, jest.fn());
    document.getElementById('menu')!.remove();
    layer.release();
    expect(focused()).toBe('opener');
  });

  test.each([
    ['in the dialog', 'b', 1],
    ['on nothing', null, 1],
    ['in a menu opened over it', 'entry', 0],
  ])('Escape with the focus %s', (_case, at, times) => {
    const cancel = jest.fn();
    layer = openDialogLayer(dialogBox(BOX), cancel);
    // After the blur the active element is the body, so Escape is sent from outside the box and
    // still has to cancel.
    if (at === null) (document.activeElement as HTMLElement).blur();
    else document.getElementById(at)!.focus();
    key('Escape');
    expect(cancel).toHaveBeenCalledTimes(times);
  });
});

describe('the browser back', () => {
  test('back closes the dialog and the navigation hears nothing', async () => {
    // Cancelling releases the layer, as closing the dialog would, at a point where the back has
    // already taken the entry off.
    const cancel = jest.fn(() => layer?.release());
    layer = openDialogLayer(dialogBox('<button>Fechar</button>'), cancel);
    expect(window.history.state).toEqual({ id: 'screen', qenDialog: expect.any(Number) });
    userBack();
    await until(() => cancel.mock.calls.length > 0);
    await landed();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ id: 'screen' });
    expect(navigationHeard).toEqual([]);
  });

  test('closed by a button, it takes its entry off without the navigation hearing', async () => {
    const cancel = jest.fn();
    layer = openDialogLayer(dialogBox('<button>Fechar</button>'), cancel);
    layer.release();
    // Going back in history is asynchronous, so the state is read only once the mark has gone.
    await until(() => !marked());
    await landed();
    expect(window.history.state).toEqual({ id: 'screen' });
    expect(navigationHeard).toEqual([]);
    expect(cancel).not.toHaveBeenCalled();
  });

  test('an entry pushed over the dialog stays: the dialog leaves the history alone', async () => {
    layer = openDialogLayer(dialogBox('<button>Fechar</button>'), jest.fn());
    // The top entry is no longer the dialog's, and going back would undo the move to the next
    // screen.
    window.history.pushState({ id: 'next' }, '');
    layer.release();
    await landed();
    expect(window.history.state).toEqual({ id: 'next' });
  });

  test('opened while a traversal is on its way, the entry waits for it to land', async () => {
    // The back lands on 'screen' and the forward is still pending when the layer opens, so no mark
    // may appear yet. Once it lands on 'later', the dialog's entry is added on top and copies that
    // id.
    window.history.pushState({ id: 'later' }, '');
    userBack();
    await until(() => window.history.state?.id === 'screen');
    // As the navigation does when it refuses a back: forward again at once.
    window.history.forward();
    layer = openDialogLayer(dialogBox('<button>Fechar</button>'), jest.fn());
    expect(window.history.state).toEqual({ id: 'screen' });
    await until(marked);
    expect(window.history.state).toEqual({ id: 'later', qenDialog: expect.any(Number) });
    expect(navigationHeard).toEqual([{ id: 'screen' }, { id: 'later' }]);
  });
});
