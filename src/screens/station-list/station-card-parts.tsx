// What a station's card is on the phone and on the web alike: its props, its
// texts and its menu.
import type { ReactNode } from 'react';

import { MenuEntry, OptionsMenu } from '../../components/menu-entries';
import { DAMAGED_RECORD } from '../../domain/station-file';
import type { StationEntry } from '../../platform/station-repository';
import { entryName, isDamaged, type ListEntry } from './list-entries';

export interface StationCardProps {
  entry: ListEntry;
  /** One of two cards in a row. */
  half: boolean;
  height: number;
  menuOpen: boolean;
  onOpen(entry: ListEntry): void;
  onMenu(key: string | null): void;
  onExport(entry: StationEntry): void;
  onDelete(entry: ListEntry): void;
}

/** The options button's name, also its tooltip. */
export const cardOptionsLabel = (name: string) => `Opções de ${name}`;

export const cardCountText = (fields: number) => `${fields} preços`;

/** The card's title and the line under it: the count of prices, or that the record is damaged. */
export function cardTexts(entry: ListEntry): { name: string; subtitle: string } {
  return {
    name: entryName(entry),
    subtitle: isDamaged(entry) ? DAMAGED_RECORD : cardCountText(entry.record.fields.length),
  };
}

/** The card's options, opened on `anchor`, the card's options button; a damaged record can only go. */
export function StationCardMenu({
  entry,
  menuOpen,
  onMenu,
  onExport,
  onDelete,
  anchor,
}: StationCardProps & { anchor: ReactNode }) {
  return (
    <OptionsMenu open={menuOpen} onDismiss={() => onMenu(null)} anchor={anchor}>
      {!isDamaged(entry) && <MenuEntry title="Exportar posto" onPress={() => onExport(entry)} />}
      <MenuEntry title="Excluir posto" onPress={() => onDelete(entry)} />
    </OptionsMenu>
  );
}
