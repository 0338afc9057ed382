// A screen's copy of a station beside the version stored now: the station has
// other writers (a sync, an import, another tab of the web preview), so a
// screen's change goes onto what is stored, and the screen says when that was
// not the version it showed.
import { encodeRecord, type JsonObject } from './station-codec';

export const STATION_DELETED = 'Este posto foi excluído deste celular.';
export const STATION_UPDATED = 'Este posto foi atualizado enquanto estava aberto.';

/** Whether two records are one version: the same keys in the same order, the same values. */
export function sameVersion(a: JsonObject, b: JsonObject): boolean {
  return a === b || encodeRecord(a) === encodeRecord(b);
}
