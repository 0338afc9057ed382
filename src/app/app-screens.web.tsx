// The screens behind the list, each in a chunk of its own, so that the browser
// evaluates only the list's modules before the first screen is up. They are
// fetched once the list is up, so that opening one does not wait on the network.
import type { ComponentType } from 'react';

function deferred<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // The next attempt fetches it again.
        pending = undefined;
        throw error;
      },
    ));
  function Deferred(props: P) {
    // Suspends the screen until its chunk is in; once it is, renders at once.
    if (loaded === undefined) throw preload();
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  return { Deferred, preload };
}

const panel = deferred(() => import('./station-panel').then((m) => m.StationPanel));
const installation = deferred(() => import('./installation-page').then((m) => m.InstallationPage));
const fieldEditor = deferred(() => import('./field-editor').then((m) => m.FieldEditor));
const wifiPassword = deferred(() => import('./wifi-password').then((m) => m.WifiPasswordPage));
const wiringMap = deferred(() => import('./wiring-map').then((m) => m.WiringMapScreen));

export const StationPanel = panel.Deferred;
export const InstallationPage = installation.Deferred;
export const FieldEditor = fieldEditor.Deferred;
export const WifiPasswordPage = wifiPassword.Deferred;
export const WiringMapScreen = wiringMap.Deferred;

/** Fetches every screen's chunk; a failed one is fetched again when it is opened. */
export function preloadScreens() {
  for (const screen of [panel, installation, fieldEditor, wifiPassword, wiringMap]) {
    screen.preload().catch(() => undefined);
  }
}
