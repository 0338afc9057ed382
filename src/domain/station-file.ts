// The file that carries stations from one phone to another: its name, its
// text, the checks a file must pass before anything of it is stored, and the
// lines that tell the installer how an import went.
import { MAX_PRICES, restoredStation } from './price-slots';
import {
  decodeRecord,
  exactListElement,
  encodeNoting,
  holdsInexactNumber,
  encodeRecord,
  isInteger,
  isJsonObject,
  isRecordKey,
  RECORD_PREFIX,
  type JsonObject,
  type JsonValue,
  type StationRecord,
} from './station-codec';

export const STATION_FILE_FORMAT = 'qen-riridu.stations';
export const STATION_FILE_VERSION = 1;
export const STATION_FILE_MIME = 'application/json';
/** Larger files are refused before they are read whole. */
export const MAX_STATION_FILE_BYTES = 16 * 1024 * 1024;

export const FILE_TOO_LARGE = 'Arquivo grande demais para ser uma exportação de postos.';
export const NOT_A_STATION_FILE = 'Este arquivo não é uma exportação de postos do QEN Riridu.';
export const NOT_UTF8 = 'Este arquivo não está em UTF-8.';
export const FILE_TOO_NEW =
  'Este arquivo é de uma versão mais nova do aplicativo. Atualize o QEN Riridu para importá-lo.';
export const NO_STATIONS_IN_FILE = 'Nenhum posto no arquivo.';
export const SHARE_UNAVAILABLE = 'Não foi possível compartilhar o arquivo neste aparelho.';
/** A stored station that cannot be read or repaired, in place of its prices. */
export const DAMAGED_RECORD = 'Cadastro danificado';

export function damagedEntry(position: number): string {
  return `Arquivo danificado: o posto ${position} não pôde ser lido.`;
}

/** A station of a good file, repaired, with the text it is stored as. */
export interface ImportedStation {
  key: string;
  record: StationRecord;
  text: string;
}

/**
 * Whether a stored text means what the file's station would store: both
 * decoded exactly, members in any order, numbers by their value. A stored
 * text that cannot be decoded is never the same.
 */
export function sameMeaning(stored: string, station: ImportedStation): boolean {
  let value: JsonValue;
  try {
    value = decodeRecord(stored);
  } catch {
    return false;
  }
  return sameValue(value, station.record);
}

// Builtins used per value are looked up once, as in station-codec.
const isArray = Array.isArray;
const keysOf = Object.keys;
const hasOwnProperty = Object.prototype.hasOwnProperty;
const hasOwn = (object: object, key: string) => hasOwnProperty.call(object, key);

/** Deep equality of two JSON values, without recursion: nesting has no limit. */
function sameValue(a: JsonValue, b: JsonValue): boolean {
  const pending: [JsonValue, JsonValue][] = [[a, b]];
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    const [x, y] = pair;
    if (x === y) continue;
    if (typeof x === 'number' || typeof x === 'bigint') {
      if (!sameNumber(x, y)) return false;
      continue;
    }
    if (x === null || y === null || typeof x !== 'object' || typeof y !== 'object') return false;
    if (isArray(x) || isArray(y)) {
      if (!isArray(x) || !isArray(y) || x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) pending.push([x[i]!, y[i]!]);
      continue;
    }
    const keys = keysOf(x);
    if (keys.length !== keysOf(y).length) return false;
    for (const key of keys) {
      if (!hasOwn(y, key)) return false;
      pending.push([x[key]!, y[key]!]);
    }
  }
  return true;
}

/** One JSON number, whichever form holds it: 2^60 as bigint equals 2^60 as a float. */
function sameNumber(x: number | bigint, y: JsonValue): boolean {
  if (typeof y !== 'number' && typeof y !== 'bigint') return false;
  if (typeof x === typeof y) return x === y;
  const [float, big] = (typeof x === 'number' ? [x, y] : [y, x]) as [number, bigint];
  return Number.isInteger(float) && BigInt(float) === big;
}

/** Name of the copy "Manter os dois" stores: the first of " (2)", " (3)", … no station has. */
export function keptCopyName(name: string, namesOnPhone: ReadonlySet<string>): string {
  for (let n = 2; ; n++) {
    const candidate = `${name} (${n})`;
    if (!namesOnPhone.has(candidate)) return candidate;
  }
}

/** Slots a version's line shows prices of; more are told by "…". */
const PRICES_SHOWN = 7;

/**
 * One version of a station in a line, for the installer to judge by: its
 * number of prices, then each slot's price in order ("—" for none).
 */
export function versionSummary(record: StationRecord): string {
  const { fields } = record;
  const count = fields.length === 1 ? '1 preço' : `${fields.length} preços`;
  const prices = fields.slice(0, PRICES_SHOWN).map((field) => {
    const price = field.price;
    return typeof price === 'string' && price !== '' ? price : '—';
  });
  if (fields.length > PRICES_SHOWN) prices.push('…');
  return [count, ...prices].join(' · ');
}

/**
 * Largest stored text of one record, in UTF-8 bytes: the device's store must
 * be able to read every row back whole, and Android's fails far below the
 * import's file limit.
 */
export const MAX_RECORD_TEXT_BYTES = 512 * 1024;

export function fitsInStore(text: string): boolean {
  // Most texts are decided by their length alone: a code unit is 1 to 3 bytes.
  if (text.length * 3 <= MAX_RECORD_TEXT_BYTES) return true;
  if (text.length > MAX_RECORD_TEXT_BYTES) return false;
  return utf8Length(text) <= MAX_RECORD_TEXT_BYTES;
}

/** Why none of a file's stations is imported. */
export type FileRefusal =
  | { kind: 'file-too-large' }
  | { kind: 'not-a-station-file' }
  /** Bytes in another encoding: read anyway, its accented letters would be lost. */
  | { kind: 'not-utf8' }
  | { kind: 'file-too-new' }
  | { kind: 'damaged-entry'; position: number };

export type StationFileReading =
  { ok: true; stations: ImportedStation[] } | { ok: false; refusal: FileRefusal };

/**
 * Keys a file may carry: those the list takes for stations, so that every
 * station it shows, whichever version wrote its key, can leave and come back.
 */
export function isStationFileKey(key: unknown): key is string {
  return typeof key === 'string' && isRecordKey(key);
}

// Where the engine lacks Unicode normalization, the accented letters of
// Portuguese and its neighbours still lose their accents.
const PLAIN: Record<string, string> = {};
for (const [plain, accented] of Object.entries({
  a: 'àáâãäå',
  c: 'ç',
  e: 'èéêë',
  i: 'ìíîï',
  n: 'ñ',
  o: 'òóôõö',
  u: 'ùúûü',
  y: 'ýÿ',
})) {
  for (const letter of accented) PLAIN[letter] = plain;
}
// Latin letters that no accent makes: written as plain letters all the same.
const SPELLED: Record<string, string> = { ł: 'l', ß: 'ss', æ: 'ae', ø: 'o', đ: 'd', þ: 'th' };

/** Accents off Latin letters only: other scripts keep their marks, which are part of their letters. */
function withoutAccents(text: string): string {
  try {
    return text
      .normalize('NFD')
      .replace(/([a-z\u00c0-\u024f\u1e00-\u1eff])[\u0300-\u036f]+/g, '$1')
      .normalize('NFC');
  } catch {
    return text.replace(/[à-ÿ]/g, (c) => PLAIN[c] ?? c);
  }
}

/** A station's name as a file name may carry it: letters, digits and dashes; "" for none. */
function slugOf(name: string): string {
  const slug = withoutAccents(name.toLowerCase())
    .replace(/[łßæøđþ]/g, (c) => SPELLED[c]!)
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-')
    .replace(/^-+/, '');
  // Cut by characters, never between the halves of one, and not on a separator.
  return Array.from(slug).slice(0, 40).join('').replace(/-+$/, '');
}

/** A station's name as a file name may carry it; "posto" for a name that leaves none. */
export function nameSlug(name: string): string {
  return slugOf(name) || 'posto';
}

// Names desktop systems keep for devices, whatever follows the dot.
const RESERVED = /^(con|prn|aux|nul|com[1-9¹²³]|lpt[1-9¹²³])$/;

/**
 * Name of a one-station file: a slug of the station's name or, for a name
 * that leaves none, the end of its key, which tells two such files apart.
 */
export function stationFileName(name: string, key: string): string {
  let slug = slugOf(name);
  if (slug === '') {
    const digits = key.slice(RECORD_PREFIX.length).replace(/[^0-9]/g, '');
    slug = digits === '' ? 'posto' : `posto-${digits.slice(-6)}`;
  } else if (RESERVED.test(slug)) slug = `posto-${slug}`;
  return `${slug}.qen.json`;
}

/** Name of a file of every station, dated by the phone's local calendar. */
export function allStationsFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(now.getFullYear()).padStart(4, '0');
  return `postos-${year}-${two(now.getMonth() + 1)}-${two(now.getDate())}.qen.json`;
}

/** The file's text: compact, every record exactly as the store encodes it. */
export function encodeStationFile(
  stations: readonly { key: string; record: JsonObject }[],
  exportedAt: Date,
): string {
  return encodeRecord({
    format: STATION_FILE_FORMAT,
    version: STATION_FILE_VERSION,
    exportedAt: exportedAt.toISOString(),
    stations: stations.map(({ key, record }) => ({ key, record })),
  });
}

const NOT_OURS = { ok: false, refusal: { kind: 'not-a-station-file' } } as const;

/** A file whose frame is read: its entries, each still to be checked. */
export type StationFileOpening =
  | {
      ok: true;
      /** As the native reader read them: a number past 2^53 may be rounded. */
      entries: readonly unknown[];
      /** The entry at an index read again exactly, from its own stretch of the file. */
      exact(index: number): unknown;
    }
  | { ok: false; refusal: FileRefusal };

/**
 * The file's frame (format, version, list of entries), read natively; its
 * entries are checked apart, each read exactly only where it may need it.
 */
export function openStationFile(text: string): StationFileOpening {
  // Desktop editors may save the file with a byte-order mark in front.
  const body = withoutMark(text);
  let file: unknown;
  try {
    file = JSON.parse(body);
  } catch {
    return NOT_OURS;
  }
  return opening(body, file);
}

function withoutMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function opening(body: string, file: unknown): StationFileOpening {
  if (!isJsonObject(file)) return NOT_OURS;
  const version = file.version;
  if (file.format !== STATION_FILE_FORMAT || !isInteger(version) || version < 1) {
    return NOT_OURS;
  }
  if (version > STATION_FILE_VERSION) return { ok: false, refusal: { kind: 'file-too-new' } };
  const entries = file.stations;
  if (!Array.isArray(entries)) return NOT_OURS;
  return { ok: true, entries, exact: exactListElement(body, 'stations', file) };
}

const STATIONS_OPEN = '"stations":[';
const ENTRY_SEAM = '},{"key":';
const ENTRY_START = '{"key":';

/**
 * `openStationFile`, with the entries read one by one, handing the thread
 * back whenever `pace` gives a pause: a file of megabytes read natively in
 * one step holds the page for that long. The file as this app writes it is
 * cut where one entry ends and the next begins; should a cut fall anywhere
 * else (a record that holds the same characters, a file written otherwise),
 * a piece is no whole value and the file is read in one step after all.
 */
export async function openStationFileInSlices(
  text: string,
  pace: () => Promise<void> | undefined,
): Promise<StationFileOpening> {
  const body = withoutMark(text);
  const open = body.indexOf(STATIONS_OPEN);
  const from = open + STATIONS_OPEN.length;
  const to = body.lastIndexOf(']');
  if (open < 0 || to < from) return openStationFile(text);
  let frame: unknown;
  try {
    frame = JSON.parse(body.slice(0, from) + body.slice(to));
  } catch {
    return openStationFile(text);
  }
  // The frame, its list left empty, must be the file's own.
  if (!isJsonObject(frame) || !isArray(frame.stations) || frame.stations.length !== 0) {
    return openStationFile(text);
  }
  const inner = body.slice(from, to);
  const parts = inner.trim() === '' ? [] : inner.split(ENTRY_SEAM);
  const entries: unknown[] = [];
  for (let i = 0; i < parts.length; i++) {
    const piece = (i === 0 ? '' : ENTRY_START) + parts[i]! + (i === parts.length - 1 ? '' : '}');
    try {
      entries.push(JSON.parse(piece));
    } catch {
      return openStationFile(text);
    }
    if ((i & 63) === 63) {
      const pause = pace();
      if (pause) await pause;
    }
  }
  frame.stations = entries as JsonValue[];
  return opening(body, frame);
}

/**
 * The file's entry at `index`, checked, or the refusal it makes; `seen` holds
 * the keys of the entries before it, and takes this one's.
 */
export function readStationEntry(
  file: Extract<StationFileOpening, { ok: true }>,
  index: number,
  seen: Set<string>,
): ImportedStation | FileRefusal {
  const entry = file.entries[index] as JsonValue;
  const read = readEntry(entry);
  let station = read?.station ?? null;
  // The text as it will be stored tells whether the native reader may have
  // rounded a number of it; only then is the entry walked, and read again.
  if ((read === null || read.unsafe) && holdsInexactNumber(entry)) {
    try {
      station = readEntry(file.exact(index))?.station ?? null;
    } catch {
      station = null;
    }
  }
  if (station === null || seen.has(station.key)) {
    return { kind: 'damaged-entry', position: index + 1 };
  }
  seen.add(station.key);
  return station;
}

/**
 * Checks a whole file; a refusal names the first fault in the order the
 * installer is told. Never throws: whatever fails inside is a refusal.
 */
export function readStationFile(text: string): StationFileReading {
  const opened = openStationFile(text);
  if (!opened.ok) return opened;
  const seen = new Set<string>();
  const stations: ImportedStation[] = [];
  for (let i = 0; i < opened.entries.length; i++) {
    const station = readStationEntry(opened, i, seen);
    if ('kind' in station) return { ok: false, refusal: station };
    stations.push(station);
  }
  return { ok: true, stations };
}

/**
 * One entry repaired and encoded as the store will hold it, and whether that
 * text may hold a number past 2^53; null for a damaged entry.
 */
function readEntry(entry: unknown): { station: ImportedStation; unsafe: boolean } | null {
  try {
    if (!isJsonObject(entry)) return null;
    const { key, record } = entry;
    if (!isStationFileKey(key) || !isJsonObject(record)) return null;
    // A count the installation page would refuse, or no slot at all: nothing
    // an installer could have saved, and "Substituir" would empty a station.
    const count = record.priceCount;
    if (count !== undefined && !(isInteger(count) && count >= 1 && count <= MAX_PRICES)) {
      return null;
    }
    const repaired = restoredStation(record);
    if (repaired === null || repaired.fields.length === 0) return null;
    // A number with no exact JSON form, a record too large: damaged all the same.
    // A record as the file holds it is no longer than the file; only one that
    // completion grew is measured before it is written out.
    const stored = repaired === record ? encodedText(repaired) : storedTextNoting(repaired);
    if (stored === null) return null;
    return { station: { key, record: repaired, text: stored.text }, unsafe: stored.unsafe };
  } catch {
    return null;
  }
}

/**
 * The text a record is stored as, or null when it cannot be stored: a number
 * with no JSON form, or a text longer than the store can read back. A record
 * that is surely too long is refused before any of it is written out.
 */
export function storedText(record: JsonObject): string | null {
  if (surelyLongerThan(record, MAX_RECORD_TEXT_BYTES)) return null;
  return encodedIfFitting(record);
}

function encodedIfFitting(record: JsonObject): string | null {
  let text: string;
  try {
    text = encodeRecord(record);
  } catch {
    return null;
  }
  return fitsInStore(text) ? text : null;
}

/**
 * `storedText` of a record that completion (`restoredStation`) made of one
 * read from `from`. What `surelyLongerThan` counts of such a record is at
 * most `from`'s length, plus for each slot added (MAX_PRICES at most) its
 * members and a grid read from the same text; from a text this short the
 * count cannot pass the limit, and the walk is left out.
 */
export function storedRepair(repaired: JsonObject, from: string): string | null {
  return from.length > SHORT_REPAIR_SOURCE ? storedText(repaired) : encodedIfFitting(repaired);
}

/** Members an added slot is counted for, its grid aside; and "priceCount". */
const ADDED_SLOT = 45;
const ADDED_COUNT = 13;
const SHORT_REPAIR_SOURCE = Math.floor(
  (MAX_RECORD_TEXT_BYTES - ADDED_COUNT - MAX_PRICES * ADDED_SLOT) / (MAX_PRICES + 1),
);

/** `storedText`, noting as `encodeNoting` does; for a record known to be no larger than a file. */
function encodedText(record: JsonObject): { text: string; unsafe: boolean } | null {
  let encoded: { text: string; unsafe: boolean };
  try {
    encoded = encodeNoting(record);
  } catch {
    return null;
  }
  return fitsInStore(encoded.text) ? encoded : null;
}

/** `storedText`, noting as `encodeNoting` does. */
function storedTextNoting(record: JsonObject): { text: string; unsafe: boolean } | null {
  if (surelyLongerThan(record, MAX_RECORD_TEXT_BYTES)) return null;
  return encodedText(record);
}

/**
 * Whether the JSON text of `value` has more than `limit` code units (so as
 * many UTF-8 bytes at least), counting its strings alone. Completion shares
 * one slot's grid among all the slots it adds: each use counts.
 */
function surelyLongerThan(value: JsonValue, limit: number): boolean {
  let length = 0;
  // A stack kept by hand: push and pop are calls, on an engine without a JIT
  // dearer than the work around them.
  const pending: JsonValue[] = [value];
  let top = 1;
  while (top > 0) {
    const v = pending[--top];
    if (typeof v === 'string') length += v.length + 2;
    else if (v !== null && typeof v === 'object') {
      if (isArray(v)) for (let i = 0; i < v.length; i++) pending[top++] = v[i]!;
      else {
        for (const key in v) {
          length += key.length + 3;
          pending[top++] = v[key]!;
        }
      }
    }
    if (length > limit) return true;
  }
  return false;
}

export interface ImportCounts {
  /** Stored under a key the phone did not have, "Manter os dois" included. */
  added: number;
  replaced: number;
  skipped: number;
  alreadyHere: number;
  /** Writes the device refused; in no part of the summary. */
  failed: number;
}

/**
 * What the installer is told after an import of a good file, in the order it
 * is told: the summary, then the writes the device refused.
 */
export type ImportNotice =
  | { kind: 'imported'; counts: ImportCounts }
  /** Some of it did not take: a write refused, or the import cut short. */
  | { kind: 'imported-in-part'; counts: ImportCounts }
  | { kind: 'no-stations' }
  | { kind: 'writes-failed'; failed: number };

/** The notices after an import, from what it did; `cutShort` when the import itself failed. */
export function importNotices(counts: ImportCounts, cutShort = false): ImportNotice[] {
  const failure: ImportNotice[] =
    counts.failed === 0 ? [] : [{ kind: 'writes-failed', failed: counts.failed }];
  const wrote = counts.added + counts.replaced > 0;
  if (counts.failed > 0 && !wrote) return failure;
  if (counts.skipped + counts.alreadyHere === 0 && !wrote) {
    return [{ kind: 'no-stations' }, ...failure];
  }
  const whole = counts.failed === 0 && !cutShort;
  return [{ kind: whole ? 'imported' : 'imported-in-part', counts: { ...counts } }, ...failure];
}

function part(count: number, one: string, many: string): string | null {
  if (count === 0) return null;
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

/** The summary of an import that dealt with at least one station. */
export function importSummary(counts: ImportCounts): string {
  const parts = [
    part(counts.added, 'novo', 'novos'),
    part(counts.replaced, 'substituído', 'substituídos'),
    part(counts.skipped, 'pulado', 'pulados'),
    part(counts.alreadyHere, 'já estava neste celular', 'já estavam neste celular'),
  ].filter((p): p is string => p !== null);
  return `Importação concluída: ${parts.join(', ')}.`;
}

export function writesFailed(failed: number): string {
  return failed === 1
    ? 'Falha ao salvar 1 posto neste aparelho.'
    : `Falha ao salvar ${failed} postos neste aparelho.`;
}

/** Bytes of a text in UTF-8, for a file whose size the device did not tell. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
