// The installation page's flows: editing, copying and removing fields,
// repeating the first field's layout, one field per price, the save that
// writes the record and opens its panel, and the question before unsaved work
// is left behind. The hook owns the entries and the page's line, and checks
// after every await that the page is still shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { afterLayoutEdit } from '../../domain/checked-ports';
import {
  applyEdit,
  editTarget,
  pageOpening,
  readPriceCount,
  readSave,
  recordForSave,
  removeField as withoutField,
  type PageEntries,
} from '../../domain/installation-rules';
import { lineOf, type Tone } from '../../domain/message-tone';
import { configureSeparately, DEFAULT_GRID, repeatLayout } from '../../domain/module-grid';
import {
  newRecordKey,
  type JsonObject,
  type PriceField,
  type StationRecord,
} from '../../domain/station-codec';
import { useServices } from '../../platform/services';
import { updateRecord, writeRecord } from '../../platform/station-repository';
import { DELETION_RED } from '../../theme/palette';
import { useCountPrompt, type OpenCountPrompt } from './count-dialog';
import { DISCARD_CHANGES } from './discard-prompt';
import { INSTALLATION_OUTCOMES, type PageOutcome } from './installation-outcomes';
import type { ScreenHost } from '../../screen-host/screen-host';
import { pushForResult, type PushNavigation } from '../../screen-host/screen-results';
import { useIsShown } from '../../screen-host/use-is-shown';
import { useOneAtATime } from '../../screen-host/use-one-at-a-time';

export interface InstallationNavigation extends PushNavigation {
  goBack(): void;
}

export interface PageState extends PageEntries {
  defaultGrid: string;
}

/** Which field `edit` opens: one of the list, a copy of one, or (neither) a new one. */
export interface FieldToEdit {
  index?: number;
  duplicate?: boolean;
}

const NONE_MARKED: readonly PageInput[] = [];

/** An input of the page a refusal can be about. */
export type PageInput = 'name' | 'count';

export interface InstallationPageFlows {
  page: PageState;
  outcome: PageOutcome | null;
  /** The page's inputs the last refusal was about, in the page's order. */
  marked: readonly PageInput[];
  saving: boolean;
  registered: boolean;
  countPrompt: OpenCountPrompt | null;
  update(change: Partial<PageState>): void;
  edit(how: FieldToEdit): Promise<void>;
  /** Asks how many prices, then repeats the first field's layout over them. */
  repeatFirstLayout(): Promise<void>;
  /** One field of the default grid per price of the typed count. */
  configureEachPrice(): void;
  /** Asks, then takes the field at `index` out of the page's list. */
  removeField(index: number): Promise<void>;
  save(): Promise<void>;
  /** Whether leaving now would lose work: the page's way out asks first. */
  unsaved: boolean;
  /** Calls `leave` at once when nothing would be lost, else once the installer agrees. */
  askToLeave(leave: () => void): Promise<void>;
}

export function useInstallationPage({
  recordKey,
  record,
  navigation,
  host,
  noticeElsewhere,
}: {
  /** Absent for a new station. */
  recordKey?: string;
  record?: StationRecord;
  navigation: InstallationNavigation;
  host: Pick<ScreenHost, 'confirm'>;
  /** Where a failure goes once the page has been left. */
  noticeElsewhere(text: string, tone: Tone): void;
}): InstallationPageFlows {
  const services = useServices();
  const isShown = useIsShown();
  const [opening] = useState(() => pageOpening(record));
  const [page, setPage] = useState<PageState>(() => ({ ...opening, defaultGrid: DEFAULT_GRID }));
  // Any change to the list of fields counts, even one that ends where it began.
  const [fieldsChanged, setFieldsChanged] = useState(false);
  const [written, setWritten] = useState(false);
  const [outcome, setOutcome] = useState<PageOutcome | null>(null);
  const [marked, setMarked] = useState<readonly PageInput[]>([]);
  const [saving, setSaving] = useState(false);
  // Two taps within one frame must not start two saves.
  const savingNow = useRef(false);
  const pageNow = useRef(page);
  useEffect(() => {
    pageNow.current = page;
  }, [page]);
  // Read by the way out, which may come before the next render: a save's own
  // navigation runs right after the write.
  const unsavedNow = useRef(false);
  // A page left while its save runs loses nothing: the save goes on, and says
  // elsewhere if it fails.
  const unsaved =
    !written &&
    !saving &&
    (fieldsChanged ||
      page.nameText !== opening.nameText ||
      page.priceCountText !== opening.priceCountText);
  useEffect(() => {
    unsavedNow.current = unsaved;
  }, [unsaved]);
  const { ask: askCount, prompt: countPrompt } = useCountPrompt();
  const registered = recordKey !== undefined;

  const update = useCallback((change: Partial<PageState>) => {
    setPage((p) => ({ ...p, ...change }));
    if (change.fields !== undefined) setFieldsChanged(true);
  }, []);

  // The rows, their copy buttons, "Adicionar campo de preço" and the repeat
  // dialog: one opened at a time.
  const oneAtATime = useOneAtATime();

  const edit = useCallback(
    (how: FieldToEdit) =>
      oneAtATime(async () => {
        const result = await pushForResult<PriceField>(
          navigation,
          'FieldEditor',
          editTarget(pageNow.current.fields, how),
        );
        if (result === undefined || !isShown()) return;
        setPage((p) => ({ ...p, ...applyEdit(p, how, result) }));
        setFieldsChanged(true);
        setOutcome({ kind: 'unsaved-changes' });
      }),
    [oneAtATime, navigation, isShown],
  );

  const repeatFirstLayout = useCallback(
    () =>
      oneAtATime(async () => {
        const n = await askCount();
        if (n === undefined || !isShown()) return;
        let fields: JsonObject[];
        try {
          fields = repeatLayout(pageNow.current.fields, n);
        } catch {
          return; // a stored first field without a layout has nothing to repeat
        }
        update({ priceCountText: String(n), fields });
      }),
    [oneAtATime, askCount, isShown, update],
  );

  const configureEachPrice = useCallback(() => {
    const { priceCountText, fields, defaultGrid } = pageNow.current;
    const n = readPriceCount(priceCountText);
    if (n === null) {
      setOutcome({ kind: 'price-count-missing' });
      setMarked(['count']);
      return;
    }
    update({ fields: configureSeparately(fields, n, defaultGrid) });
    setOutcome(null);
  }, [update]);

  const removeField = useCallback(
    (index: number) =>
      oneAtATime(async () => {
        const { fields } = pageNow.current;
        const field = fields[index];
        // The last field stays: a board shows at least one price.
        if (field === undefined || fields.length < 2) return;
        const yes = await host.confirm({
          title: `Remover ${String(field.name)}?`,
          message: 'O produto, a cor e o preço deste espaço saem do painel quando você concluir.',
          cancelLabel: 'Cancelar',
          confirmLabel: 'Remover',
          confirmColor: DELETION_RED,
        });
        if (!yes || !isShown()) return;
        // The list cannot change while the question is open: edits wait their turn.
        setPage((p) => ({ ...p, ...withoutField(p.fields, index) }));
        setFieldsChanged(true);
        setOutcome({ kind: 'unsaved-changes' });
      }),
    [oneAtATime, host, isShown],
  );

  const askToLeave = useCallback(
    async (leave: () => void) => {
      if (!unsavedNow.current || savingNow.current) {
        leave();
        return;
      }
      const yes = await host.confirm(DISCARD_CHANGES);
      if (yes && isShown()) leave();
    },
    [host, isShown],
  );

  const save = useCallback(async () => {
    if (savingNow.current) return;
    const { nameText, priceCountText, fields, defaultGrid } = pageNow.current;
    const entries = readSave(nameText, priceCountText, fields.length);
    if ('kind' in entries) {
      setOutcome(entries);
      // Only the inputs at fault: a typed name is not blamed for a count of 0.
      const atFault: PageInput[] = [];
      if (entries.kind === 'name-or-count-missing' && nameText.trim() === '') atFault.push('name');
      if (entries.kind === 'too-few-prices' || readPriceCount(priceCountText) === null) {
        atFault.push('count');
      }
      setMarked(atFault);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const store = await services.store();
      if (recordKey === undefined) {
        // A new station gets its key only now, so a retry takes a fresh one.
        const key = newRecordKey(services.clock.nowMicros());
        const saved = recordForSave(await store.readString(key), entries, fields, defaultGrid);
        if (!(await writeRecord(store, key, saved))) throw new Error('write refused');
        if (!isShown()) return;
        unsavedNow.current = false;
        setWritten(true);
        await pushForResult(navigation, 'Panel', { recordKey: key, record: saved });
        if (isShown()) navigation.goBack();
        return;
      }
      // The layout goes onto the station as stored now, which another writer
      // may have changed since the page opened: its other keys are kept.
      const update = await updateRecord(store, recordKey, record, (current) =>
        // An output cabled anew must be checked anew.
        afterLayoutEdit(current, {
          ...current,
          ...recordForSave(undefined, entries, fields, defaultGrid),
        }),
      );
      if (update.kind !== 'written' && update.kind !== 'deleted') throw new Error('not saved');
      if (isShown()) {
        // Nothing is left to save: saved, or no station to save it to.
        unsavedNow.current = false;
        setWritten(true);
        navigation.goBack();
      }
      // Said on the panel beneath, which reads the station again (or, gone, leaves too).
      const met =
        update.kind === 'deleted' ? 'station-deleted' : update.newer ? 'station-updated' : null;
      if (met !== null) {
        const line = lineOf(INSTALLATION_OUTCOMES, { kind: met });
        noticeElsewhere(line.text, line.tone);
      }
    } catch {
      // A page left while its save ran must not look as if it saved.
      if (isShown()) {
        setOutcome({ kind: 'save-failed' });
      } else {
        const line = lineOf(INSTALLATION_OUTCOMES, { kind: 'save-failed' });
        noticeElsewhere(line.text, line.tone);
      }
    } finally {
      savingNow.current = false;
      if (isShown()) setSaving(false);
    }
  }, [services, recordKey, record, isShown, navigation, noticeElsewhere]);

  return {
    page,
    outcome,
    // A line about something else, or none, leaves the inputs unmarked.
    marked: outcome === null || outcome.kind === 'unsaved-changes' ? NONE_MARKED : marked,
    saving,
    registered,
    countPrompt,
    update,
    edit,
    repeatFirstLayout,
    configureEachPrice,
    removeField,
    save,
    unsaved,
    askToLeave,
  };
}
