// What a station's card is on the phone and on the web alike: its props, its
// texts and its menu.
import type { ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import { OptionsMenu } from '../../components/menu-entries';
import type { StationEntry } from '../../platform/station-repository';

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

/** The card's options, opened on `anchor`, the card's options button. */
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
      <Menu.Item title="Exportar posto" onPress={() => onExport(entry)} />
      <Menu.Item title="Excluir posto" onPress={() => onDelete(entry)} />
    </OptionsMenu>
  );
}
