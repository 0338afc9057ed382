// The outputs the installer has ticked off on the wiring map, kept in the
// station's record as "checkedPorts": the output numbers, ascending.
import { HUB12_OUTPUTS } from './price-slots';
import { encodeRecord, type JsonObject, type JsonValue } from './station-codec';

export const CHECKED_PORTS = 'checkedPorts';

// Past 2^53 a number reads as a bigint, far outside the outputs.
const isOutput = (value: JsonValue): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= HUB12_OUTPUTS;

/** The stored list when it is one; anything else under the key counts as none ticked. */
function storedList(record: JsonObject): number[] | null {
  const value = record[CHECKED_PORTS];
  if (!Array.isArray(value) || !value.every(isOutput)) return null;
  return value;
}

export function checkedPorts(record: JsonObject): ReadonlySet<number> {
  return new Set(storedList(record));
}

/**
 * A copy of the record with `port` ticked or not; the list is written anew,
 * ascending and without repeats, in the key's place (at the end when new).
 */
export function withPortChecked(record: JsonObject, port: number, checked: boolean): JsonObject {
  const ports = new Set(checkedPorts(record));
  if (checked) ports.add(port);
  else ports.delete(port);
  return { ...record, [CHECKED_PORTS]: [...ports].sort((a, b) => a - b) };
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
 * product changes nothing, and a list that is not one is left as it is.
 */
export function afterLayoutEdit(before: JsonObject, after: JsonObject): JsonObject {
  const list = storedList(after);
  if (list === null) return after;
  const was = layoutsByPort(before.fields);
  const now = layoutsByPort(after.fields);
  const kept = list.filter((port) => was.get(port) === now.get(port));
  return kept.length === list.length ? after : { ...after, [CHECKED_PORTS]: kept };
}
