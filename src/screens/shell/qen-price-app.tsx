// The shell: theme, the stack of screens and the one named route.
import {
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DialogPlace } from '../../components/dialog-back';
import { DIALOG_PLACE, type DialogPlaceParams } from '../../components/dialog-place';
import { paperSettings } from '../../components/decorative-icon';
import { FocusRings } from '../../components/focus-rings';
import { drawnPaperTheme } from '../../components/text-style';
import type { EditTarget } from '../../domain/installation-rules';
import { deviceServices, ServicesProvider, type Services } from '../../platform/services';
import { firstWindowMetrics } from '../../platform/window-metrics';
import { navigationTheme } from '../../theme/paper-theme';
import { FieldEditor } from '../installation/field-editor';
import { InstallationPage, type InstallationParams } from '../installation/installation-page';
import { NoticeBoard } from '../../screen-host/screen-host';
import { ResultBoundary, type BeforeRemoveSource } from '../../screen-host/screen-results';
import { StationList } from '../station-list/station-list';
import { StationPanel, type StationPanelProps } from '../station-panel/station-panel';
import { SyncSettingsScreen } from '../sync-settings/sync-settings-screen';
import { WifiPasswordPage } from '../wifi-password/wifi-password-page';
import { WiringMapScreen, type WiringMapProps } from '../wiring-map/wiring-map-screen';

export const APP_TITLE = 'QEN Riridu';
/**
 * Used in both directions, by getPathFromState to write the address and by getStateFromPath to
 * recognise it, so a change here keeps the two in step.
 */
export const INSTALLATION_ROUTE = 'montagem';

/**
 * These are the props of each screen as well as its route parameters, since screen() spreads the
 * parameters into the component. A route typed undefined can be opened without any.
 */
export type RootStackParams = {
  Stations: undefined;
  Panel: StationPanelProps;
  Installation: InstallationParams | undefined;
  FieldEditor: EditTarget;
  WifiPassword: undefined;
  WiringMap: WiringMapProps;
  SyncSettings: undefined;
  [DIALOG_PLACE]: DialogPlaceParams;
};

const Stack = createNativeStackNavigator<RootStackParams>();

// Only the named route gets a path of its own; every other screen stays at "/",
// so no record ever lands in the address bar.
type AnyState = NavigationState | PartialState<NavigationState>;
/**
 * A partial state may come without an index, and then the last route counts as the one in front:
 * routes Stations and Installation with no index give "Installation". A missing state or an empty
 * stack gives undefined, which getPathFromState turns into "/".
 */
function focusedName(state: AnyState | undefined): string | undefined {
  if (!state?.routes.length) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.name;
}

export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    initialRouteName: 'Stations',
    screens: { Stations: '', Installation: INSTALLATION_ROUTE },
  },
  // The route in front decides alone. With FieldEditor opened over Installation the address goes
  // back to "/", although Installation is still in the stack.
  getPathFromState(state) {
    return focusedName(state) === 'Installation' ? `/${INSTALLATION_ROUTE}` : '/';
  },
  // Nothing in an address reaches a screen as a parameter: "/montagem", whatever
  // follows it, is always a new registration, never a stored station.
  getStateFromPath(path) {
    // The query and the fragment are cut off before the path is split: "/montagem/7?x=1" becomes
    // "/montagem/7", then "montagem" and "7", and the first is kept. For "/" the filter leaves
    // nothing, so first is undefined and the next line returns.
    const [first] = path.split(/[?#]/, 1)[0]!.split('/').filter(Boolean);
    // With no state from the address the navigator starts from its own initialRouteName, the
    // station list.
    if (first !== INSTALLATION_ROUTE) return undefined;
    // The list is put under the registration so that going back has somewhere to land; index 1
    // brings the registration to the front.
    return { index: 1, routes: [{ name: 'Stations' }, { name: 'Installation' }] };
  },
};

/**
 * Turns a component that takes plain props into one the navigator can mount: route parameters
 * become props, and the ResultBoundary around it gets the navigation object and the resultId. The
 * component receives resultId as well, because the whole parameter object is spread.
 */
function screen<P extends object>(Component: React.ComponentType<P>) {
  return function Stacked({
    navigation,
    route,
  }: {
    navigation: BeforeRemoveSource;
    route: { params?: P & { resultId?: string } };
  }) {
    // A route opened without parameters has params undefined; the empty object lets resultId be
    // read and the spread work all the same.
    const params = (route.params ?? {}) as P & { resultId?: string };
    return (
      <ResultBoundary navigation={navigation} resultId={params.resultId}>
        <Component {...params} />
      </ResultBoundary>
    );
  };
}

/**
 * The wrappers are made once, at module level. Calling screen() while rendering would give React a
 * new component type each time, and it would unmount the screen and lose its state.
 */
const StationsScreen = screen(StationList);
const PanelScreen = screen(StationPanel);
const InstallationScreen = screen(InstallationPage);
const FieldEditorScreen = screen(FieldEditor);
const WifiPasswordScreen = screen(WifiPasswordPage);
const WiringMapStacked = screen(WiringMapScreen);
const SyncSettingsStacked = screen(SyncSettingsScreen);

/**
 * The services and the notice board sit outside the navigator, so they stay mounted while screens
 * come and go.
 */
export function QenPriceApp({
  services = deviceServices,
  initialMetrics,
  initialState,
}: {
  services?: Services;
  initialMetrics?: Metrics;
  /** A stack to start with instead of the home screen; for tests. */
  initialState?: InitialState;
}) {
  // The initializer runs on the first render alone, so the provider keeps the same starting
  // metrics whatever initialMetrics is passed later.
  const [metrics] = useState(() => initialMetrics ?? firstWindowMetrics());
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <PaperProvider theme={drawnPaperTheme} settings={paperSettings}>
          <FocusRings />
          <NoticeBoard>
            <NavigationContainer
              theme={navigationTheme}
              linking={linking}
              initialState={initialState}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <StatusBar style="light" />
              <Stack.Navigator
                initialRouteName="Stations"
                screenOptions={{ headerShown: false, title: APP_TITLE }}
              >
                <Stack.Screen name="Stations" component={StationsScreen} />
                <Stack.Screen name="Panel" component={PanelScreen} />
                <Stack.Screen name="Installation" component={InstallationScreen} />
                <Stack.Screen name="FieldEditor" component={FieldEditorScreen} />
                <Stack.Screen name="WifiPassword" component={WifiPasswordScreen} />
                <Stack.Screen name="WiringMap" component={WiringMapStacked} />
                <Stack.Screen name="SyncSettings" component={SyncSettingsStacked} />
                {/* Taken by a dialog open on the list in the browser; draws nothing. */}
                <Stack.Screen
                  name={DIALOG_PLACE}
                  component={DialogPlace}
                  options={{ presentation: 'transparentModal', animation: 'none' }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </NoticeBoard>
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
