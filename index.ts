/*
 * Registers the device storage first, then the root component, so the order holds before the first
 * render.
 */
import { registerRootComponent } from 'expo';

import { QenPriceApp } from './src/screens/shell/qen-price-app';
import { asyncStorageDevice } from './src/platform/async-storage-device';
import { registerDeviceStorage } from './src/platform/key-value-store';

// A throw here is only logged, so the root component is still registered.
try {
  registerDeviceStorage(asyncStorageDevice);
} catch (error) {
  console.debug('device storage could not be registered', error);
}

registerRootComponent(QenPriceApp);
