export const SLOTS: number;

export interface Store {
  /** Every entry of the device, station records and others, in device order. */
  entries: [string, string][];
  /** The station texts alone. */
  texts: string[];
  repairs: number;
}

export function makeStore(
  count: number,
  options?: { longIntegers?: boolean; slots?: number },
): Store;

/** The name the list shows first: the app sorts by code units. */
export function firstName(store: Store): string;
