// The outputs the installer has ticked off on the wiring map, kept in the
// station's record as "checkedPorts": the output numbers, ascending.
import { HUB12_OUTPUTS } from './price-slots';
import { encodeRecord, type JsonObject, type JsonValue } from './station-codec';

export const CHECKED_PORTS = 'checkedPorts';

// Past 2^53 a number reads as a bigint, far outside the outputs.
const isOutput = (value: JsonValue): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= HUB12_OUTPUTS;

/**
 * The stored list, read entry by entry: the outputs it names, and the entries
 * that name none (another version's, or damaged), kept to be written back as
 * they are. Anything but a list under the key counts as none ticked.
 */
function storedList(record: JsonObject): { outputs: number[]; others: JsonValue[] } | null {
  const value = record[CHECKED_PORTS];
  if (!Array.isArray(value)) return null;
  const outputs: number[] = [];
  const others: JsonValue[] = [];
  for (const entry of value) {
    if (isOutput(entry)) outputs.push(entry);
    else others.push(entry);
  }
  return { outputs, others };
}

export function checkedPorts(record: JsonObject): ReadonlySet<number> {
  return new Set(storedList(record)?.outputs);
}

/**
 * A copy of the record with `port` ticked or not; the outputs are written
 * anew, ascending and without repeats, followed by the entries that name no
 * output as they were, in the key's place (at the end when new).
 */
export function withPortChecked(record: JsonObject, port: number, checked: boolean): JsonObject {
  const ports = new Set(checkedPorts(record));
  if (checked) ports.add(port);
  else ports.delete(port);
  const others = storedList(record)?.others ?? [];
  return { ...record, [CHECKED_PORTS]: [...[...ports].sort((a, b) => a - b), ...others] };
}

/** Each output's fields as port, start and grid, in an order that does not depend on the list's. */
function layoutsByPort(fields: JsonValue | undefined): Map<number, string> {
  const byPort = new Map<number, string[]>();
  if (!Array.isArray(fields)) return new Map();
  for (const field of fields) {
    if (field === null || typeof field !== 'object' || Array.isArray(field)) continue;
    const port = field.port;
    if (port === undefined || !isOutput(port)) continue;
    const shape: JsonObject = {};
    if (field.start !== undefined) shape.start = field.start;
    if (field.grid !== undefined) shape.grid = field.grid;
    const list = byPort.get(port) ?? [];
    list.push(encodeRecord(shape));
    byPort.set(port, list);
  }
  return new Map([...byPort].map(([port, list]) => [port, list.sort().join('\n')]));
}

/**
 * The record `after` a layout edit of `before`: an output whose fields were
 * added, removed, moved or laid out anew is no longer ticked off. A name or a
 * product changes nothing; entries that name no output, or a list that is not
 * one, are left as they are.
 */
export function afterLayoutEdit(before: JsonObject, after: JsonObject): JsonObject {
  const list = after[CHECKED_PORTS];
  if (!Array.isArray(list)) return after;
  const was = layoutsByPort(before.fields);
  const now = layoutsByPort(after.fields);
  const kept = list.filter((entry) => !isOutput(entry) || was.get(entry) === now.get(entry));
  return kept.length === list.length ? after : { ...after, [CHECKED_PORTS]: kept };
}
