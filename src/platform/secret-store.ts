// Where the sync's password lives: the phone's secure storage, never the
// device store, a file or a log. On the web preview it lasts as long as the page.

export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The one secret the app keeps; secure storage allows letters, digits, '.', '-' and '_'. */
export const SYNC_PASSWORD_KEY = 'qen.sync.v1.password';

export class MemorySecrets implements SecretStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
