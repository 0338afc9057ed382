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
