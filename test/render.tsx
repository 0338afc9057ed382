// One way to render the app in tests: providers, initial safe-area metrics and
// injected services over an in-memory device.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { InstallationParams } from '../src/screens/installation/installation-page';
import { QenPriceApp } from '../src/screens/shell/qen-price-app';
import { paperSettings } from '../src/components/decorative-icon';
import { KeyValueStore } from '../src/platform/key-value-store';
import { MemoryDevice } from '../src/platform/memory-device';
import type { ControllerLink } from '../src/platform/controller-link';
import { MemorySecrets, type SecretStore } from '../src/platform/secret-store';
import { ServicesProvider, type Clock, type Services } from '../src/platform/services';
import type { SheetPrinter } from '../src/platform/sheets';
import { navigationTheme, paperTheme } from '../src/theme/paper-theme';
import { FakeFiles } from './fake-files';
import { loopbackFetch } from './loopback-fetch';

export const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A printer that hands every page on and keeps it, with its file name, for tests to read. */
export function keptSheets(): SheetPrinter & { pages: string[]; fileNames: string[] } {
  const pages: string[] = [];
  const fileNames: string[] = [];
  return {
    pages,
    fileNames,
    share: async (html, fileName) => {
      pages.push(html);
      fileNames.push(fileName);
      return 'shared';
    },
  };
}

/** A controller that never answers; screen tests that talk to one pass their own. */
export const unreachableController: ControllerLink = {
  probe: async () => false,
  exchangePassword: async () => 'no-board',
};

export interface TestDevice {
  device: MemoryDevice;
  services: Services;
  files: FakeFiles;
  /** Times the store instance was asked for. */
  storeRequests(): number;
}

export function testServices(
  entries: Iterable<readonly [string, string]> = [],
  {
    clock,
    failStore = false,
    controller = unreachableController,
    files = new FakeFiles(),
    sheets = keptSheets(),
    secrets = new MemorySecrets(),
    fetch = loopbackFetch,
  }: {
    clock?: Clock;
    failStore?: boolean;
    controller?: ControllerLink;
    files?: FakeFiles;
    sheets?: SheetPrinter;
    secrets?: SecretStore;
    fetch?: typeof globalThis.fetch;
  } = {},
): TestDevice {
  const device = new MemoryDevice(entries);
  let instance: Promise<KeyValueStore> | undefined;
  let requests = 0;
  let micros = 1766000000000000n;
  const services: Services = {
    store() {
      requests++;
      if (failStore) return Promise.reject(new Error('no store'));
      instance ??= KeyValueStore.open(device);
      return instance;
    },
    clock: clock ?? { nowMicros: () => ++micros },
    controller,
    files,
    sheets,
    secrets,
    fetch,
  };
  return { device, services, files, storeRequests: () => requests };
}

/** The whole app; `initialState` starts it on a given stack instead of the home screen. */
export function renderApp(services: Services, initialState?: InitialState) {
  return render(
    <QenPriceApp services={services} initialMetrics={initialMetrics} initialState={initialState} />,
  );
}

/** The app on the installation page over the list; with a key and record, for that station. */
export function renderInstallation(services: Services, params?: InstallationParams) {
  return renderApp(services, {
    index: 1,
    routes: [{ name: 'Stations' }, { name: 'Installation', params }],
  });
}

const Stack = createNativeStackNavigator();

function Beneath() {
  return <View testID="screen-beneath" />;
}

/**
 * One screen alone, inside the app's providers, pushed over an empty screen so
 * that its back action has somewhere to go.
 */
export function renderScreen(element: ReactElement, services: Services) {
  const Shown = () => element;
  return render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ServicesProvider services={services}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <NavigationContainer
            theme={navigationTheme}
            initialState={{ index: 1, routes: [{ name: 'Beneath' }, { name: 'Shown' }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Beneath" component={Beneath} />
              <Stack.Screen name="Shown" component={Shown} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
}
