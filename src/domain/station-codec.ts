// The stored document of one station: types, key scheme and its JSON codec.

/** A JSON value as read from the store. Integers beyond 2^53 are kept as bigint. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** One price slot as the field editor and completion lay it out; unknown keys are carried along. */
export interface PriceField extends JsonObject {
  name: string;
  port: number;
  start: number;
  grid: string;
  count: number;
}

/**
 * A station record as `asStationRecord` lets it through. A slot of an older
 * record may lack a layout key or hold it in another form (a bigint, a
 * text), so a slot is an object whose keys are checked where they are read.
 */
export interface StationRecord extends JsonObject {
  name: string;
  fields: JsonObject[];
}

export const RECORD_PREFIX = 'qen.install.v1.';

export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

export function isRecordKey(key: string): boolean {
  return key.startsWith(RECORD_PREFIX);
}

/** Key of a new station: the prefix and the clock in microseconds, plain decimal. */
export function newRecordKey(microseconds: number | bigint): string {
  const value = typeof microseconds === 'bigint' ? microseconds : BigInt(Math.trunc(microseconds));
  if (value < 0n) throw new RangeError('clock before the epoch');
  return RECORD_PREFIX + value.toString();
}

// Builtins used per value are looked up once: where modules run inside a
// sandboxed context (as under the test runner) every global lookup is slow.
const isArray = Array.isArray;
const parseJson: (text: string) => unknown = JSON.parse;
const stringify: (value: unknown) => string = JSON.stringify;
const keysOf = Object.keys;
const defineProperty = Object.defineProperty;
const toNumber = Number;
const toBigInt = BigInt;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !isArray(value);
}

export function isInteger(value: unknown): value is number | bigint {
  // x % 1 is 0 exactly for finite integers (-0 too), NaN for NaN and ±Infinity.
  return typeof value === 'bigint' || (typeof value === 'number' && value % 1 === 0);
}

/**
 * The value as a station record, or null when it is none: a name that is a
 * text and a list of slots that are objects. The same object is given back,
 * every key it holds kept; nothing below the record's shape is looked at.
 */
export function asStationRecord(value: unknown): StationRecord | null {
  if (!isJsonObject(value) || typeof value.name !== 'string') return null;
  const fields = value.fields;
  if (!isArray(fields)) return null;
  // A plain loop: this runs for every station each time the list loads.
  for (let i = 0; i < fields.length; i++) if (!isJsonObject(fields[i])) return null;
  return value as StationRecord;
}

/** Decodes a stored text; throws unless it is one JSON object. */
export function decodeRecord(text: string): JsonObject {
  // Native JSON.parse is fast but rounds integers past 2^53: a text with a
  // digit run that long is read as a document is, natively and then exactly
  // only where a number came out inexact (a long run in a name costs nothing more).
  // A number past the double's range reads as ±Infinity, which no writer can put
  // back: such a record could be listed but never saved or exported again.
  // Read exactly, only the parts read again can hold one.
  const first = firstLongRun(text);
  if (first >= 0) return decodeRecordExactly(text, longDigitRuns(text, first));
  const value: unknown = parseJson(text);
  if (!isJsonObject(value)) throw new RecordFormatError('record is not a JSON object');
  if (mayOverflow(text) && holdsNonFinite(value)) {
    throw new RecordFormatError('number out of range');
  }
  return value;
}

/**
 * Whether the text holds an exponent of three digits or more: the only way,
 * bar a long digit run, to overflow. Found with the native search for its
 * letter, which costs less than a pattern tried at every character.
 */
function mayOverflow(text: string): boolean {
  return exponentAfter(text, 'e') || exponentAfter(text, 'E');
}

function exponentAfter(text: string, letter: string): boolean {
  for (let at = text.indexOf(letter); at >= 0; at = text.indexOf(letter, at + 1)) {
    // An exponent follows a digit: the letter of a word does not, and is passed at once.
    let c = text[at - 1];
    if (c === undefined || c > '9' || c < '0') continue;
    let i = at + 1;
    c = text[i];
    if (c === '+' || c === '-') i++;
    let digits = 0;
    for (; digits < 3; digits++) {
      c = text[i + digits];
      if (c === undefined || c < '0' || c > '9') break;
    }
    if (digits === 3) return true;
  }
  return false;
}

function holdsNonFinite(value: JsonValue): boolean {
  // A stack kept by hand: push and pop are calls, on an engine without a JIT
  // dearer than the work around them.
  const pending: JsonValue[] = [value];
  let top = 1;
  while (top > 0) {
    const v = pending[--top];
    if (typeof v === 'number') {
      if (v - v !== 0) return true;
    } else if (v !== null && typeof v === 'object') {
      if (isArray(v)) for (let i = 0; i < v.length; i++) pending[top++] = v[i]!;
      else for (const key in v) pending[top++] = v[key]!;
    }
  }
  return false;
}

/**
 * Decodes a document that holds many records (an export file); throws unless
 * it is one JSON object. Its station keys are long digit runs, so the test of
 * `decodeRecord` would send every such text the slow way: here the native
 * parser reads the whole text, and only the parts where it met a number it
 * could not hold exactly are read again, each from its own stretch of the
 * text: a member of the document or, for a list, one of its elements.
 */
export function decodeDocument(text: string): JsonObject {
  const value: unknown = parseJson(text);
  if (!isJsonObject(value)) throw new RecordFormatError('document is not a JSON object');
  const exact = (from: number, to: number): JsonValue => parseExact(text.slice(from, to));
  let members: Map<string, Member> | undefined;
  for (const key of keysOf(value)) {
    const member = value[key]!;
    if (!holdsInexactNumber(member)) continue;
    members ??= memberStretches(text, value);
    const stretch = members.get(key)!;
    if (!isArray(member) || !stretch.list) {
      const read = exact(stretch.from, stretch.to);
      setMember(value, key, read);
      if (holdsBigint(read)) bigintHolders.add(value);
      continue;
    }
    const elements = elementsOf(text, stretch, member);
    if (elements.length !== member.length) throw new RecordFormatError('list misread');
    for (let i = 0; i < member.length; i++) {
      if (!holdsInexactNumber(member[i]!)) continue;
      const read = exact(...elements[i]!);
      member[i] = read;
      if (holdsBigint(read)) bigintHolders.add(member).add(value);
    }
  }
  return value;
}

/**
 * A record whose text holds long digit runs (starting at `runs`): read
 * natively, then the members, or a list's elements, that hold a run read
 * again exactly; only a run can spell an integer past 2^53. A number past the
 * double's range (an exponent, or a run of hundreds of digits with a
 * fraction) is refused, as `decodeRecord` refuses it.
 */
function decodeRecordExactly(text: string, runs: readonly number[]): JsonObject {
  const value: unknown = parseJson(text);
  if (!isJsonObject(value)) throw new RecordFormatError('record is not a JSON object');
  // Asked of stretches mostly in the text's order, as the runs are: one pass
  // over them, begun again for a stretch before the last (a repeated key's).
  let next = 0;
  let last = 0;
  const holdsRun = (from: number, to: number) => {
    if (from < last) next = 0;
    last = from;
    while (next < runs.length && runs[next]! < from) next++;
    return next < runs.length && runs[next]! < to;
  };
  // `read` is what the native reader made of the stretch.
  const exact = (from: number, to: number, read: JsonValue): JsonValue => {
    const literal = text.slice(from, to);
    // A number written without fraction or exponent is an integer: exact as
    // it is up to 2^53, past it the literal itself, as the exact reader reads it.
    if (
      typeof read === 'number' &&
      literal.indexOf('.') < 0 &&
      literal.indexOf('e') < 0 &&
      literal.indexOf('E') < 0
    ) {
      return read > SAFE || read < -SAFE ? toBigInt(literal) : read;
    }
    const part = parseExact(literal);
    if (holdsNonFinite(part)) throw new RecordFormatError('number out of range');
    return part;
  };
  // What the native reading left in place is refused here when it came out
  // past the double's range: a scalar is looked at, a member the text holds as
  // the native writer writes it holds none (that writer writes null for one),
  // and only for anything else is the text searched for an exponent.
  let unchecked = false;
  const leftAsRead = (v: JsonValue, proven: boolean) => {
    if (typeof v === 'number') {
      if (v - v !== 0) throw new RecordFormatError('number out of range');
    } else if (v !== null && typeof v === 'object' && !proven) unchecked = true;
  };
  const members = memberStretches(text, value);
  for (const [key, stretch] of members) {
    const member = value[key]!;
    if (!holdsRun(stretch.from, stretch.to)) {
      leftAsRead(member, stretch.proven);
      continue;
    }
    if (!isArray(member) || !stretch.list) {
      const read = exact(stretch.from, stretch.to, member);
      setMember(value, key, read);
      if (holdsBigint(read)) bigintHolders.add(value);
      continue;
    }
    const elements = elementsOf(text, stretch, member);
    if (elements.length !== member.length) throw new RecordFormatError('list misread');
    for (let i = 0; i < member.length; i++) {
      const [from, to] = elements[i]!;
      if (!holdsRun(from, to)) {
        leftAsRead(member[i]!, false);
        continue;
      }
      const read = exact(from, to, member[i]!);
      member[i] = read;
      if (holdsBigint(read)) bigintHolders.add(member).add(value);
    }
  }
  if (unchecked && mayOverflow(text) && holdsNonFinite(value)) {
    throw new RecordFormatError('number out of range');
  }
  return value;
}

/**
 * The elements of the list under `key` in the document `text` (good JSON,
 * already read natively), each read again exactly on demand: where the native
 * reading may have rounded a number, one element costs one element's reading.
 */
export function exactListElement(
  text: string,
  key: string,
  read?: JsonObject,
): (index: number) => JsonValue {
  let elements: Stretch[] | null | undefined;
  return (index) => {
    if (elements === undefined) {
      const member = memberStretches(text, read).get(key);
      elements = member?.list ? elementsOf(text, member, read?.[key]) : null;
    }
    const stretch = elements?.[index];
    if (stretch === undefined) throw new RecordFormatError('list misread');
    return parseExact(text.slice(...stretch));
  };
}

const SAFE = Number.MAX_SAFE_INTEGER;

/**
 * Containers the exact readers made that hold a bigint, deep down or not: the
 * writers give them to the own writer at once, rather than have the native
 * one refuse them by throwing, which costs several times the writing.
 */
const bigintHolders = new WeakSet<object>();

/** Whether `v` is a bigint or a container the exact readers saw holding one. */
function holdsBigint(v: JsonValue): boolean {
  return typeof v === 'bigint' || (typeof v === 'object' && v !== null && bigintHolders.has(v));
}

/**
 * Whether a parsed value holds a number past 2^53, which JSON.parse may have
 * rounded. Walks with a list of its own rather than by recursion, so that no
 * nesting overflows the stack.
 */
export function holdsInexactNumber(value: JsonValue): boolean {
  // A stack kept by hand: push and pop are calls, on an engine without a JIT
  // dearer than the work around them.
  const pending: JsonValue[] = [value];
  let top = 1;
  while (top > 0) {
    const v = pending[--top];
    if (typeof v === 'number') {
      if (v > SAFE || v < -SAFE) return true;
    } else if (v !== null && typeof v === 'object') {
      if (isArray(v)) for (let i = 0; i < v.length; i++) pending[top++] = v[i]!;
      else for (const key in v) pending[top++] = v[key]!;
    }
  }
  return false;
}

/** `object[key] = value`, also for "__proto__", which must stay an ordinary member. */
function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else object[key] = value;
}

/**
 * Compact JSON in the map's key order, non-ASCII written as itself. Throws a
 * RecordFormatError for a number JSON cannot hold (NaN, ±Infinity), rather
 * than writing null in its place.
 */
export function encodeRecord(record: JsonObject): string {
  if (bigintHolders.has(record)) return writeJson(record);
  let text: string;
  try {
    text = stringify(record);
  } catch {
    // A bigint, or nesting too deep for the native writer's stack: the own
    // writer writes the one and keeps a stack of its own for the other.
    return writeJson(record);
  }
  return mayNeedOwnWriter(text) && needsOwnWriter(record) ? writeJson(record) : text;
}

/**
 * Whether the native text may hold a number JSON has no form for (written as
 * null) or a float integer past 2^53 (written as a long digit run): only then
 * is the record walked, and written by the own writer where it must be.
 */
function mayNeedOwnWriter(text: string): boolean {
  return text.indexOf('null') >= 0 || hasLongDigitRun(text);
}

/**
 * `encodeRecord`, and whether its text may hold a number past 2^53 (a long
 * digit run, an exponent, or null for one past the double's range), told from
 * the checks the writing makes anyway: false means surely none.
 */
export function encodeNoting(record: JsonObject): { text: string; unsafe: boolean } {
  if (bigintHolders.has(record)) return { text: writeJson(record), unsafe: true };
  let text: string;
  try {
    text = stringify(record);
  } catch {
    return { text: writeJson(record), unsafe: true };
  }
  const suspect = mayNeedOwnWriter(text);
  if (suspect && needsOwnWriter(record)) return { text: writeJson(record), unsafe: true };
  return { text, unsafe: suspect || text.indexOf('e+') >= 0 };
}

/**
 * Whether the record holds a value JSON.stringify would not write as what it
 * is: a bigint (refused), a number with no JSON form (written as null), or a
 * float integer from 2^53 to 10^21 (written as rounded digits, which read
 * back as another integer). Walks with a list of its own, not by recursion.
 */
function needsOwnWriter(value: JsonValue): boolean {
  // A stack kept by hand: push and pop are calls, on an engine without a JIT
  // dearer than the work around them.
  const pending: JsonValue[] = [value];
  let top = 1;
  while (top > 0) {
    const v = pending[--top];
    switch (typeof v) {
      case 'bigint':
        return true;
      case 'number':
        if (v > SAFE || v < -SAFE || v !== v) return true;
        break;
      case 'object':
        if (v === null) break;
        if (isArray(v)) for (let i = 0; i < v.length; i++) pending[top++] = v[i]!;
        else for (const key in v) pending[top++] = v[key]!;
    }
  }
  return false;
}

/** Open container while writing: an array or an object's keys, and how far it is written. */
interface Open {
  container: JsonValue[] | JsonObject;
  keys: string[] | null;
  next: number;
  written: number;
}

/**
 * The JSON writer for what JSON.stringify cannot write: the same text, with
 * integers written as their own digits. Keeps its own stack of open containers.
 */
function writeJson(value: JsonValue): string {
  let out = '';
  const stack: Open[] = [];
  const opened = new Set<object>();
  let v: JsonValue | undefined = value;
  for (;;) {
    const native = v !== null && typeof v === 'object' && nearTop(stack) ? nativeJson(v) : null;
    if (native !== null) out += native;
    else if (v !== null && typeof v === 'object') {
      if (opened.has(v)) throw new TypeError('cyclic record');
      opened.add(v);
      const array = isArray(v);
      out += array ? '[' : '{';
      stack.push({ container: v, keys: array ? null : keysOf(v), next: 0, written: 0 });
    } else out += scalar(v);
    v = undefined;
    // The next value to write, closing what has been written whole.
    while (v === undefined) {
      const top = stack[stack.length - 1];
      if (top === undefined) return out;
      const { container, keys } = top;
      if (keys === null) {
        const items = container as JsonValue[];
        if (top.next < items.length) {
          if (top.next > 0) out += ',';
          // As JSON.stringify does: a hole or an undefined element is null.
          v = items[top.next++] ?? null;
          if (!isWritable(v)) v = null;
          continue;
        }
      } else {
        while (top.next < keys.length) {
          const key = keys[top.next++]!;
          const member = (container as JsonObject)[key];
          // Members JSON has no form for are left out, as JSON.stringify does.
          if (member === undefined || !isWritable(member)) continue;
          if (top.written++ > 0) out += ',';
          out += stringify(key) + ':';
          v = member;
          break;
        }
        if (v !== undefined) continue;
      }
      out += keys === null ? ']' : '}';
      opened.delete(container);
      stack.pop();
    }
  }
}

/**
 * Whether a container at this depth is first offered to the native writer:
 * near the top only, where the parts without a bigint (a record's slots) are
 * most of the text; deeper, the walks that look for one would add up.
 */
function nearTop(stack: readonly Open[]): boolean {
  return stack.length > 0 && stack.length <= 2;
}

/** The native writer's text of a part that holds nothing it writes otherwise, or null. */
function nativeJson(value: JsonValue): string | null {
  if (needsOwnWriter(value)) return null;
  try {
    return stringify(value);
  } catch {
    return null;
  }
}

function isWritable(value: unknown): value is JsonValue {
  return typeof value !== 'function' && typeof value !== 'symbol';
}

function scalar(v: JsonValue): string {
  switch (typeof v) {
    case 'string':
      return stringify(v);
    case 'bigint':
      return v.toString();
    case 'number':
      // x - x is 0 for finite numbers only.
      if (v - v !== 0) throw new RecordFormatError('number without a JSON form');
      // A float integer past 2^53, below where JSON switches to an exponent,
      // as its exact digits, which read back as itself.
      if ((v > SAFE || v < -SAFE) && v % 1 === 0 && v < 1e21 && v > -1e21) {
        return toBigInt(v).toString();
      }
      return stringify(v);
    default:
      return v ? 'true' : v === false ? 'false' : 'null';
  }
}

/** Shortest digit run that can spell an integer past 2^53. */
const LONG_RUN = 16;

/**
 * Whether the text holds LONG_RUN digits in a row, anywhere. Probes every
 * LONG_RUN-th character; at a digit it looks back at most LONG_RUN - 1
 * characters, and from a letter found there the next run could only end
 * LONG_RUN further on. Texts of mostly letters cost a fraction of a full
 * scan. Written out without calls, reading characters as texts rather than
 * codes: on an engine without a JIT a call costs more than the comparisons
 * it holds. Letters are tested first: `c > '9'` settles most of them.
 */
function hasLongDigitRun(text: string): boolean {
  return firstLongRun(text) >= 0;
}

/** A place inside the first run of LONG_RUN digits or more, or -1 when there is none. */
function firstLongRun(text: string): number {
  const n = text.length;
  let c: string;
  // No run of LONG_RUN digits lies wholly before `i`.
  for (let i = LONG_RUN - 1; i < n;) {
    c = text[i]!;
    if (c > '9' || c < '0') {
      i += LONG_RUN;
      continue;
    }
    let k = i - 1;
    const stop = i - LONG_RUN;
    while (k > stop) {
      c = text[k]!;
      if (c > '9' || c < '0') break;
      k--;
    }
    if (k === stop) return i;
    i = k + LONG_RUN;
  }
  return -1;
}

/** Where each run of LONG_RUN digits or more starts; `first` lies in the first one. */
function longDigitRuns(text: string, first: number): number[] {
  const runs: number[] = [];
  const n = text.length;
  // Characters before `from` are known not to start a long run.
  let from = 0;
  let c: string;
  for (let i = first; i < n;) {
    c = text[i]!;
    if (c > '9' || c < '0') {
      from = i + 1;
      i += LONG_RUN;
      continue;
    }
    let start = i;
    while (start > from) {
      c = text[start - 1]!;
      if (c > '9' || c < '0') break;
      start--;
    }
    let end = i + 1;
    while (end < n) {
      c = text[end]!;
      if (c > '9' || c < '0') break;
      end++;
    }
    if (end - start >= LONG_RUN) runs[runs.length] = start;
    from = end + 1;
    i = end + LONG_RUN;
  }
  return runs;
}

function isDigitAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/** Start and end (exclusive) of one value in a text. */
type Stretch = [number, number];

// The stretches below are found in a text that JSON.parse has just read, so
// they track only strings and brackets: the text is known to be good JSON.
const VALUE_END = /[\s,\]}]/g;

/** Index just past the value that starts at `from` in good JSON. */
function valueEnd(text: string, from: number): number {
  const c = text[from];
  if (c === '"') return stringEnd(text, from);
  if (c !== '{' && c !== '[') {
    VALUE_END.lastIndex = from;
    return VALUE_END.exec(text)?.index ?? text.length;
  }
  // Outside strings a good text holds little but brackets: they are stepped
  // through one by one, and each string is jumped over whole.
  let depth = 0;
  for (let i = from; i < text.length;) {
    const ch = text.charCodeAt(i);
    if (ch === 34 /* " */) {
      i = stringEnd(text, i);
      continue;
    }
    if (ch === 123 || ch === 91 /* { [ */) depth++;
    else if ((ch === 125 || ch === 93) /* } ] */ && --depth === 0) return i + 1;
    i++;
  }
  throw new RecordFormatError('unclosed value');
}

function skipSpace(text: string, i: number): number {
  // Read as texts: a call per character costs more than the comparisons.
  for (;;) {
    const c = text[i];
    if (c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') return i;
    i++;
  }
}

/** Where a member of a document holds its value and, for a list, each element. */
interface Member {
  from: number;
  to: number;
  list: boolean;
  /** Held in the text just as the native writer writes what the native reader read. */
  proven: boolean;
  /** A list's elements; null until they are wanted. */
  elements: Stretch[] | null;
}

/** The elements of a list member, found the first time they are wanted. */
function elementsOf(text: string, member: Member, read?: JsonValue): Stretch[] {
  member.elements ??= elementStretches(
    text,
    member.from,
    isArray(read) ? read : undefined,
  ).elements;
  return member.elements;
}

/**
 * Where each member of the good JSON object `text` lies; a repeated key, its
 * last. `read`, the object as the native reader read it, lets a member the
 * text holds as that reader's writer writes it be stepped over whole.
 */
function memberStretches(text: string, read?: JsonObject): Map<string, Member> {
  const members = new Map<string, Member>();
  let i = skipSpace(text, 0) + 1;
  for (;;) {
    i = skipSpace(text, i);
    if (text[i] === '}') return members;
    const keyEnd = stringEnd(text, i);
    const key = parseJson(text.slice(i, keyEnd)) as string;
    const from = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const known = read?.[key];
    const list = text[from] === '[';
    const end = knownEnd(text, from, known);
    let member: Member;
    if (list && end < 0) {
      const { elements, to } = elementStretches(text, from, isArray(known) ? known : undefined);
      member = { from, to, list, proven: false, elements };
    } else {
      // A list stepped over whole: its elements are found when they are wanted.
      const proven = end >= 0;
      member = { from, to: proven ? end : valueEnd(text, from), list, proven, elements: null };
    }
    members.set(key, member);
    i = skipSpace(text, member.to);
    if (text[i] === ',') i++;
  }
}

/**
 * Where each element of the good JSON list starting at `from` lies, and where
 * the list ends; `read`, the list as the native reader read it, as above.
 */
function elementStretches(
  text: string,
  from: number,
  read?: readonly JsonValue[],
): { elements: Stretch[]; to: number } {
  const elements: Stretch[] = [];
  let i = from + 1;
  for (;;) {
    i = skipSpace(text, i);
    if (text[i] === ']') return { elements, to: i + 1 };
    const known = read === undefined ? -1 : knownEnd(text, i, read[elements.length]);
    const to = known >= 0 ? known : valueEnd(text, i);
    elements.push([i, to]);
    i = skipSpace(text, to);
    if (text[i] === ',') i++;
  }
}

/**
 * Index just past the value at `from` when the text holds it just as the
 * native writer writes `value`, else -1: one native step in place of a walk
 * through its characters. An object, list or text written whole is never the
 * start of a longer one (it ends with its closing mark), so the comparison is
 * proof; a number is (6 begins 6.5) only when what follows cannot go on with it.
 */
function knownEnd(text: string, from: number, value: JsonValue | undefined): number {
  if (typeof value === 'number') {
    const written = String(value);
    if (!text.startsWith(written, from)) return -1;
    const end = from + written.length;
    const next = text[end];
    return next === ',' ||
      next === '}' ||
      next === ']' ||
      next === ' ' ||
      next === '\n' ||
      next === '\r' ||
      next === '\t'
      ? end
      : -1;
  }
  if (value === null || (typeof value !== 'object' && typeof value !== 'string')) return -1;
  let written: string;
  try {
    written = stringify(value);
  } catch {
    return -1;
  }
  return text.startsWith(written, from) ? from + written.length : -1;
}

/** Index just past the closing quote of the string starting at `from`, or -1. */
function scanString(text: string, from: number): number {
  let at = from + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 92) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

function stringEnd(text: string, from: number): number {
  const end = scanString(text, from);
  if (end < 0) throw new RecordFormatError('unclosed string');
  return end;
}

// Escapes, and the raw control characters JSON refuses inside a string.
const NEEDS_READING = /[\\\u0000-\u001f]/;

/** Open container while reading: the value and, for an object, the key it waits to fill. */
interface Reading {
  container: JsonValue[] | JsonObject;
  key: string | null;
}

/**
 * A JSON reader that keeps every integer exact: past 2^53 as a bigint. Keeps
 * its own stack of open containers, so nesting is limited by memory alone.
 */
function parseExact(text: string): JsonValue {
  const n = text.length;
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${i}`);
  };
  const string = (): string => {
    const end = scanString(text, i);
    if (end < 0) fail();
    const inner = text.slice(i + 1, end - 1);
    // Only escapes and the control characters JSON refuses need its reader.
    const s = NEEDS_READING.test(inner) ? (parseJson(text.slice(i, end)) as string) : inner;
    i = end;
    return s;
  };
  /** The key of a member and its colon, from `i`, which is past spaces. */
  const memberKey = (): string => {
    if (text[i] !== '"') fail();
    const key = string();
    i = skipSpace(text, i);
    if (text[i++] !== ':') fail();
    return key;
  };
  const stack: Reading[] = [];
  for (;;) {
    i = skipSpace(text, i);
    let value: JsonValue;
    const c = text.charCodeAt(i);
    if (c === 123 /* { */ || c === 91 /* [ */) {
      i = skipSpace(text, i + 1);
      const object = c === 123;
      if (text.charCodeAt(i) === (object ? 125 : 93)) {
        i++;
        value = object ? {} : [];
      } else {
        stack.push(object ? { container: {}, key: memberKey() } : { container: [], key: null });
        continue;
      }
    } else if (c === 34 /* " */) value = string();
    else if (text.startsWith('true', i)) {
      i += 4;
      value = true;
    } else if (text.startsWith('false', i)) {
      i += 5;
      value = false;
    } else if (text.startsWith('null', i)) {
      i += 4;
      value = null;
    } else value = number();

    // Put the value in place; close every container it completes.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) {
        if (skipSpace(text, i) !== n) fail();
        return value;
      }
      if (top.key === null) (top.container as JsonValue[]).push(value);
      else setMember(top.container as JsonObject, top.key, value);
      if (holdsBigint(value)) bigintHolders.add(top.container);
      i = skipSpace(text, i);
      const next = text[i++];
      if (next === ',') {
        i = skipSpace(text, i);
        if (top.key !== null) top.key = memberKey();
        break;
      }
      if (next !== (top.key === null ? ']' : '}')) fail();
      value = top.container;
      stack.pop();
    }
  }

  function number(): JsonValue {
    const from = i;
    if (text.charCodeAt(i) === 45 /* - */) i++;
    const first = i;
    while (isDigitAt(text, i)) i++;
    const digits = i - first;
    if (digits === 0 || (digits > 1 && text.charCodeAt(first) === 48)) fail();
    let integer = true;
    if (text.charCodeAt(i) === 46 /* . */) {
      integer = false;
      const mark = ++i;
      while (isDigitAt(text, i)) i++;
      if (i === mark) fail();
    }
    const e = text.charCodeAt(i);
    if (e === 101 || e === 69 /* e E */) {
      integer = false;
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      const mark = i;
      while (isDigitAt(text, i)) i++;
      if (i === mark) fail();
    }
    const literal = text.slice(from, i);
    const value = toNumber(literal);
    return integer && digits >= LONG_RUN && (value > SAFE || value < -SAFE)
      ? toBigInt(literal)
      : value;
  }
}
