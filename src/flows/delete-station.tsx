// Removing a station from the phone, after the installer confirms it.
import type { Services } from '../platform/services';
import { DELETION_RED } from '../theme/palette';
import type { ScreenHost } from '../screen-host/screen-host';
import { tell } from './station-outcomes';

/** The calling screen: its prompt and notice, whether it is still shown, and the store. */
export interface DeletionScreen extends ScreenHost {
  services: Pick<Services, 'store'>;
}

/** Answers true only when the record's key is gone from the store. */
export async function confirmStationDeletion(
  screen: DeletionScreen,
  recordKey: string,
  name: string,
): Promise<boolean> {
  const yes = await screen.confirm({
    title: 'Excluir posto?',
    message: `O cadastro de ${name}, seus preços e as configurações da placa serão removidos deste celular.`,
    cancelLabel: 'Cancelar',
    confirmLabel: 'Excluir',
    confirmColor: DELETION_RED,
  });
  if (!yes) return false;
  try {
    const store = await screen.services.store();
    if (await store.remove(recordKey)) return true;
    // The view may have dropped the key although the device kept it.
    await store.reload();
  } catch {
    // reported below like a refusal
  }
  // Shown where the installer is now, also when the calling screen was left meanwhile.
  tell(screen, { kind: 'delete-failed' });
  return false;
}
