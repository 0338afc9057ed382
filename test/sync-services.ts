// Phones for the screens' sync tests: the app's test services over a memory
// device, with the sync account already saved when asked, a clock the test
// moves, and a fetch to the stand-in on loopback that counts its requests.
import { saveSyncAccount } from '../src/platform/station-sync';
import { testServices } from './render';
import { countingFetch, USERS, type CouchStandIn } from './sync-phones';

export interface MovableClock {
  nowMicros(): bigint;
  /** Moves the clock on by `ms`. */
  pass(ms: number): void;
}

let epochMs = 1_766_000_000_000;

export function movableClock(): MovableClock {
  // Apart from every other phone's, so that the keys of kept copies never meet.
  epochMs += 86_400_000;
  let micros = BigInt(epochMs) * 1000n;
  return {
    nowMicros: () => ++micros,
    pass(ms) {
      micros += BigInt(ms) * 1000n;
    },
  };
}

export async function syncPhone(
  server: CouchStandIn,
  database: string,
  user: keyof typeof USERS | null,
  entries: [string, string][] = [],
) {
  const clock = movableClock();
  const requests = countingFetch();
  const t = testServices(entries, { clock, fetch: requests.fetch });
  if (user !== null) {
    const store = await t.services.store();
    const saved = await saveSyncAccount(
      store,
      t.services.secrets,
      { url: server.base, database, user },
      USERS[user],
    );
    if (saved.kind !== 'saved') throw new Error(`account not saved: ${saved.kind}`);
  }
  return { ...t, clock, requests: requests.seen };
}
