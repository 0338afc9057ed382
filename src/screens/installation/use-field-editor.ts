// The field editor's flows: its entries, "Usar esta montagem", and the
// question before entries that were changed are left unused.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  editorOpening,
  type EditorEntries,
  type EditTarget,
} from '../../domain/installation-rules';
import {
  finishField,
  invalidFieldInputs,
  portClash,
  type FieldInput,
} from '../../domain/module-grid';
import type { PriceField } from '../../domain/station-codec';
import type { ScreenHost } from '../../screen-host/screen-host';
import { useIsShown } from '../../screen-host/use-is-shown';
import { DISCARD_CHANGES } from './discard-prompt';
import type { FieldOutcome } from './installation-outcomes';

export interface FieldEditorFlows {
  entries: EditorEntries;
  update(change: Partial<EditorEntries>): void;
  /** The last refusal of "Usar esta montagem", and the inputs at fault then. */
  refusal: FieldOutcome | null;
  marked: readonly FieldInput[];
  /** Entries changed since the editor opened, not yet handed back. */
  unsaved: boolean;
  finish(): void;
  /** Runs `leave` at once with nothing to lose; otherwise once the installer agrees. */
  askToLeave(leave: () => void): Promise<void>;
}

export function useFieldEditor({
  target,
  host,
  handBack,
  goBack,
}: {
  target: EditTarget;
  host: Pick<ScreenHost, 'confirm'>;
  handBack(field: PriceField): void;
  goBack(): void;
}): FieldEditorFlows {
  const isShown = useIsShown();
  const [opening] = useState(() => editorOpening(target));
  const [entries, setEntries] = useState<EditorEntries>(opening);
  const [refusal, setRefusal] = useState<FieldOutcome | null>(null);
  // As of the last press, like the message.
  const [marked, setMarked] = useState<readonly FieldInput[]>([]);

  const unsaved =
    entries.name !== opening.name ||
    entries.port !== opening.port ||
    entries.startText !== opening.startText ||
    entries.grid !== opening.grid;
  // Read by the way out, which comes before the next render when the field is used.
  const unsavedNow = useRef(false);
  useEffect(() => {
    unsavedNow.current = unsaved;
  }, [unsaved]);

  const update = useCallback((change: Partial<EditorEntries>) => {
    setEntries((e) => ({ ...e, ...change }));
  }, []);

  const finish = () => {
    const result = finishField(entries, target.others);
    if (typeof result === 'string') {
      if (result === 'port-in-use') {
        const by = portClash(entries, target.others) ?? undefined;
        setRefusal({ kind: result, by });
        // The stretch begins at the first module: that is the input to change.
        setMarked(['start']);
      } else {
        setRefusal({ kind: result });
        setMarked(invalidFieldInputs(entries));
      }
      return;
    }
    handBack(result);
    // Handed back: nothing is lost by leaving.
    unsavedNow.current = false;
    goBack();
  };

  const askToLeave = useCallback(
    async (leave: () => void) => {
      if (!unsavedNow.current) {
        leave();
        return;
      }
      const yes = await host.confirm(DISCARD_CHANGES);
      if (yes && isShown()) leave();
    },
    [host, isShown],
  );

  return { entries, update, refusal, marked, unsaved, finish, askToLeave };
}
