// The installation page's flows: editing and copying fields, repeating the
// first field's layout, one field per price, and the save that writes the
// record and opens its panel. The hook owns the entries and the page's line,
// and checks after every await that the page is still shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { afterLayoutEdit } from '../../domain/checked-ports';
import {
  applyEdit,
  editTarget,
  pageOpening,
  readPriceCount,
  readSave,
  recordForSave,
  type PageEntries,
} from '../../domain/installation-rules';
import { lineOf, type Tone } from '../../domain/message-tone';
import {
  configureSeparately as fieldsPerPrice,
  DEFAULT_GRID,
  repeatLayout as repeatedFields,
  type LaidOutField,
} from '../../domain/module-grid';
import { decodeRecord, newRecordKey, type JsonObject } from '../../domain/station-codec';
import { useServices } from '../../platform/services';
import { writeRecord } from '../../platform/station-repository';
import { useCountPrompt, type OpenCountPrompt } from './count-dialog';
import { INSTALLATION_OUTCOMES, type PageOutcome } from './installation-outcomes';
import { pushForResult, type PushNavigation } from '../shell/screen-results';
import { useIsShown } from '../shell/use-is-shown';
import { useOneAtATime } from '../shell/use-one-at-a-time';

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

export interface InstallationPageFlows {
  page: PageState;
  outcome: PageOutcome | null;
  saving: boolean;
  registered: boolean;
  countPrompt: OpenCountPrompt | null;
  update(change: Partial<PageState>): void;
  edit(how: FieldToEdit): Promise<void>;
  repeatLayout(): Promise<void>;
  configureSeparately(): void;
  save(): Promise<void>;
}

export function useInstallationPage({
  recordKey,
  record,
  navigation,
  noticeElsewhere,
}: {
  /** Absent for a new station. */
  recordKey?: string;
  record?: JsonObject;
  navigation: InstallationNavigation;
  /** Where a failure goes once the page has been left. */
  noticeElsewhere(text: string, tone: Tone): void;
}): InstallationPageFlows {
  const services = useServices();
  const isShown = useIsShown();
  const [page, setPage] = useState<PageState>(() => ({
    ...pageOpening(record),
    defaultGrid: DEFAULT_GRID,
  }));
  const [outcome, setOutcome] = useState<PageOutcome | null>(null);
  const [saving, setSaving] = useState(false);
  // Two taps within one frame must not start two saves.
  const savingNow = useRef(false);
  const pageNow = useRef(page);
  useEffect(() => {
    pageNow.current = page;
  }, [page]);
  const { ask: askCount, prompt: countPrompt } = useCountPrompt();
  const registered = recordKey !== undefined;

  const update = useCallback(
    (change: Partial<PageState>) => setPage((p) => ({ ...p, ...change })),
    [],
  );

  // The rows, their copy buttons, "Adicionar campo de preço" and the repeat
  // dialog: one opened at a time.
  const oneAtATime = useOneAtATime();

  const edit = useCallback(
    (how: FieldToEdit) =>
      oneAtATime(async () => {
        const result = await pushForResult<LaidOutField>(
          navigation,
          'FieldEditor',
          editTarget(pageNow.current.fields, how),
        );
        if (result === undefined || !isShown()) return;
        setPage((p) => ({ ...p, ...applyEdit(p, how, result) }));
        setOutcome({ kind: 'unsaved-changes' });
      }),
    [oneAtATime, navigation, isShown],
  );

  const repeatLayout = useCallback(
    () =>
      oneAtATime(async () => {
        const n = await askCount();
        if (n === undefined || !isShown()) return;
        setPage((p) => {
          let fields: JsonObject[];
          try {
            fields = repeatedFields(p.fields, n);
          } catch {
            return p; // a stored first field without a layout has nothing to repeat
          }
          return { ...p, priceCountText: String(n), fields };
        });
      }),
    [oneAtATime, askCount, isShown],
  );

  const configureSeparately = useCallback(() => {
    const { priceCountText, fields, defaultGrid } = pageNow.current;
    const n = readPriceCount(priceCountText);
    if (n === null) {
      setOutcome({ kind: 'price-count-missing' });
      return;
    }
    update({ fields: fieldsPerPrice(fields, n, defaultGrid) });
    setOutcome(null);
  }, [update]);

  const save = useCallback(async () => {
    if (savingNow.current) return;
    const { nameText, priceCountText, fields, defaultGrid } = pageNow.current;
    const entries = readSave(nameText, priceCountText, fields.length);
    if ('kind' in entries) {
      setOutcome(entries);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const store = await services.store();
      // A new station gets its key only now, so a retry takes a fresh one.
      const key = recordKey ?? newRecordKey(services.clock.nowMicros());
      const stored = await store.readString(key);
      const laidOut = recordForSave(stored, entries, fields, defaultGrid);
      // An output cabled anew must be checked anew.
      const saved = stored == null ? laidOut : afterLayoutEdit(decodeRecord(stored), laidOut);
      if (!(await writeRecord(store, key, saved))) throw new Error('write refused');
      if (!isShown()) return;
      if (recordKey !== undefined) {
        navigation.goBack();
      } else {
        await pushForResult(navigation, 'Panel', { recordKey: key, record: saved });
        if (isShown()) navigation.goBack();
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
  }, [services, recordKey, isShown, navigation, noticeElsewhere]);

  return {
    page,
    outcome,
    saving,
    registered,
    countPrompt,
    update,
    edit,
    repeatLayout,
    configureSeparately,
    save,
  };
}
