import type { StationEntry } from '../../platform/station-repository';

/** A station's card in the list: the same props on the phone and on the web. */
export interface StationCardProps {
  entry: StationEntry;
  /** One of two cards in a row. */
  half: boolean;
  height: number;
  menuOpen: boolean;
  onOpen(entry: StationEntry): void;
  onMenu(key: string | null): void;
  onExport(entry: StationEntry): void;
  onDelete(entry: StationEntry): void;
}

/** The options button's name, also its tooltip. */
export const cardOptionsLabel = (name: string) => `Opções de ${name}`;

export const cardCountText = (fields: number) => `${fields} preços`;
