// The browser has no secure storage the app can trust: the password stays in
// this page's memory and is asked for again after a reload.
import { MemorySecrets, type SecretStore } from './secret-store';

export const deviceSecrets: SecretStore = new MemorySecrets();
