// The screens behind the list. On the phone they are in the one bundle anyway.
export { FieldEditor } from './field-editor';
export { InstallationPage } from './installation-page';
export { StationPanel } from './station-panel';
export { WifiPasswordPage } from './wifi-password';
export { WiringMapScreen } from './wiring-map';

/** Nothing to fetch: every screen is loaded with the app. */
export function preloadScreens() {}
