// Where the password page finds the board: always its access point's fixed
// address, except in a development build started with
// EXPO_PUBLIC_CONTROLLER_BASE_URL set, which points it at `npm run controller-sim`.
import { CONTROLLER_BASE_URL } from './controller-exchange';

/**
 * The base address to use. Only a development build looks at the override,
 * and only a plain http address with nothing after its path is taken.
 */
export function chooseControllerBaseUrl(
  development: boolean,
  override: string | undefined,
): string {
  if (!development || override === undefined || override.trim() === '') return CONTROLLER_BASE_URL;
  let url: URL;
  try {
    url = new URL(override.trim());
  } catch {
    return CONTROLLER_BASE_URL;
  }
  if (url.protocol !== 'http:' || url.username !== '' || url.password !== '')
    return CONTROLLER_BASE_URL;
  if (url.search !== '' || url.hash !== '') return CONTROLLER_BASE_URL;
  // Resources are resolved against it: without the last "/", "device" would replace "v1".
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

export function controllerBaseUrl(): string {
  // Written out in full so the bundler can replace both: a release build reads
  // `false ? … : undefined`, and the override never reaches it.
  return chooseControllerBaseUrl(
    __DEV__,
    __DEV__ ? process.env.EXPO_PUBLIC_CONTROLLER_BASE_URL : undefined,
  );
}
