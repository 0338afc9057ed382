// Registers a new station's board, or changes the module layout of one that is
// registered. Nothing reaches the store until "Concluir e abrir painel".
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TextInput, Tooltip } from 'react-native-paper';

import { FilledButton, OutlinedButton, TextButton, TouchIconButton } from '../components/buttons';
import { DropDown } from '../components/drop-down';
import { KeyboardScreen } from '../components/keyboard-screen';
import { ModuleDiagram } from '../components/module-diagram';
import { useRevealEnd } from '../components/reveal';
import { StatusLine } from '../components/status-line';
import { TitleBar } from '../components/title-bar';
import {
  applyEdit,
  editTarget,
  fieldSummary,
  pageOpening,
  PRICE_COUNT_MISSING,
  priceAreaLine,
  readPriceCount,
  readSave,
  recordForSave,
  SAVE_FAILED,
  UNSAVED_CHANGES,
  type PageEntries,
} from '../domain/installation-rules';
import { installationTone } from '../domain/message-tone';
import {
  configureSeparately as fieldsPerPrice,
  DEFAULT_GRID,
  LAYOUT_PRESETS,
  repeatLayout as repeatedFields,
  type LaidOutField,
} from '../domain/module-grid';
import { newRecordKey, type JsonObject } from '../domain/station-record';
import { useServices } from '../platform/services';
import { writeRecord } from '../platform/station-records';
import { useNoticeElsewhere } from './screen-host';
import { pushForResult, useIsShown, useOneAtATime, type ResultParams } from './screen-results';

/**
 * recordKey alone decides between registering and editing. The record only fills the page when it
 * opens; a save reads the stored text again.
 */
export interface InstallationParams {
  /** Absent for a new station. */
  recordKey?: string;
  record?: JsonObject;
}

/**
 * Both inputs stay as typed text and are read only when a button needs them, so a half-typed count
 * is a valid state. An empty message means no status line is drawn.
 */
interface PageState extends PageEntries {
  defaultGrid: string;
  message: string;
}

// The repeat dialog always offers this count, whatever the page says.
const REPEAT_COUNT_TEXT = '7';

const PRESET_CHOICES = LAYOUT_PRESETS.map((p) => ({ value: p.grid, label: p.label }));

/**
 * Holds one draft in page state. The field editor and the repeat dialog are awaited like function
 * calls and their results merged into that draft; save then checks it, joins it with what is
 * stored and writes once.
 */
export function InstallationPage({ recordKey, record }: InstallationParams & ResultParams) {
  const services = useServices();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const noticeElsewhere = useNoticeElsewhere();
  // The initializer runs on mount only, so a later change of the record prop does not overwrite
  // what was typed.
  const [page, setPage] = useState<PageState>(() => ({
    ...pageOpening(record),
    defaultGrid: DEFAULT_GRID,
    message: '',
  }));
  // Greys the button from the next render on; the ref below is what stops a second tap before
  // that.
  const [saving, setSaving] = useState(false);
  // Two taps within one frame must not start two saves.
  const savingNow = useRef(false);
  const countPrompt = useCountPrompt();
  const registered = recordKey !== undefined;
  const revealEnd = useRevealEnd(page.message);

  // Merges into the newest state, not the one this render saw, so two changes in a row do not undo
  // each other.
  const update = (change: Partial<PageState>) => setPage((p) => ({ ...p, ...change }));

  // The rows, their copy buttons, "Adicionar campo de preço" and the repeat
  // dialog: one opened at a time.
  const oneAtATime = useOneAtATime();

  // The argument selects the job: an index alone edits that row, an index with duplicate copies
  // it, and an empty object adds a new field.
  const edit = (how: { index?: number; duplicate?: boolean }) =>
    oneAtATime(async () => {
      const result = await pushForResult<LaidOutField>(
        navigation,
        'FieldEditor',
        editTarget(page.fields, how),
      );
      // No result means the editor was left without finishing. If this page is no longer shown,
      // the result is dropped as well.
      if (result === undefined || !isShown()) return;
      // Applied to the state as it is when the editor returns, so page.fields captured before the
      // wait is not written back over newer state.
      setPage((p) => ({ ...p, ...applyEdit(p, how, result), message: UNSAVED_CHANGES }));
    });

  // Offered only while the list holds one field, whose layout is the pattern for the others.
  const repeatLayout = () =>
    oneAtATime(async () => {
      const n = await countPrompt.ask();
      if (n === undefined || !isShown()) return;
      // The work is done inside the updater so that it reads the newest fields; on failure it
      // returns the same object and the page stays unchanged.
      setPage((p) => {
        let fields: JsonObject[];
        try {
          fields = repeatedFields(p.fields, n);
        } catch {
          return p; // a stored first field without a layout has nothing to repeat
        }
        // Count and list change together. An answer of 3 puts "3" in the count input along with
        // the new list, so the two agree at the next save.
        return { ...p, priceCountText: String(n), fields };
      });
    });

  // Turns the single layout choice into one editable field per price. Once the list is filled, the
  // layout drop-down and this button disappear.
  const configureSeparately = () => {
    const n = readPriceCount(page.priceCountText);
    if (n === null) {
      update({ message: PRICE_COUNT_MISSING });
      return;
    }
    // The empty message clears a complaint about the count left by an earlier press.
    update({ fields: fieldsPerPrice(page.fields, n, page.defaultGrid), message: '' });
  };

  // Checks the entries, reads the store, merges, writes, and then leaves the page. Failures from
  // the store, the merge or the write all end in the one catch, with the typed entries untouched.
  const save = async () => {
    if (savingNow.current) return;
    // A string result is the refusal to show; otherwise it holds the entries as read from the
    // text.
    const entries = readSave(page.nameText, page.priceCountText, page.fields.length);
    if (typeof entries === 'string') {
      update({ message: entries });
      return;
    }
    // Set before the first await. Any later and a second tap could pass the check above while the
    // store is being opened.
    savingNow.current = true;
    setSaving(true);
    try {
      const store = await services.store();
      // A new station gets its key only now, so a retry takes a fresh one.
      const key = recordKey ?? newRecordKey(services.clock.nowMicros());
      // Read at save time because the page may hold an older copy of the record. Merging onto the
      // stored text keeps keys this page does not edit.
      const stored = await store.readString(key);
      const saved = recordForSave(stored, entries, page.fields, page.defaultGrid);
      // A write can fail by returning false as well as by throwing; the throw here sends both to
      // the same message.
      if (!(await writeRecord(store, key, saved))) throw new Error('write refused');
      // The record is written by now. If the page was left meanwhile, going back would close some
      // other screen.
      if (!isShown()) return;
      if (registered) {
        navigation.goBack();
      } else {
        // Resolves when the panel is closed, so the save button stays disabled while the panel is
        // on top. Closing the panel then closes this page too, which leads back to where the
        // installation began.
        await pushForResult(navigation, 'Panel', { recordKey: key, record: saved });
        if (isShown()) navigation.goBack();
      }
    } catch {
      // A page left while its save ran must not look as if it saved.
      if (isShown()) update({ message: SAVE_FAILED });
      else noticeElsewhere(SAVE_FAILED, 'failure');
    } finally {
      // The ref is released on every path, including the early returns, or no later save could
      // start. The state is set only while the page is shown.
      savingNow.current = false;
      if (isShown()) setSaving(false);
    }
  };

  const { fields } = page;
  return (
    <KeyboardScreen>
      <TitleBar
        title={registered ? 'Editar montagem' : 'Instalar nova placa'}
        onBack={() => navigation.goBack()}
      />
      <ScrollView
        {...revealEnd}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {registered ? 'Montagem dos módulos' : 'Cadastro do posto'}
        </Text>
        <TextInput
          mode="outlined"
          label="Nome da placa ou posto"
          accessibilityLabel="Nome da placa ou posto"
          value={page.nameText}
          onChangeText={(nameText) => update({ nameText })}
        />
        <TextInput
          mode="outlined"
          label="Quantidade de preços"
          accessibilityLabel="Quantidade de preços"
          keyboardType="number-pad"
          value={page.priceCountText}
          onChangeText={(priceCountText) => update({ priceCountText })}
        />
        {fields.length === 0 ? (
          <>
            <DropDown
              label="Módulos por preço · colunas × fileiras"
              choices={PRESET_CHOICES}
              value={page.defaultGrid}
              onChange={(defaultGrid) => update({ defaultGrid })}
            />
            <Text>{priceAreaLine(page.defaultGrid)}</Text>
            <ModuleDiagram grid={page.defaultGrid} />
            <TextButton onPress={configureSeparately}>Ajustar montagem por preço</TextButton>
          </>
        ) : (
          <Text>Toque no preço para ajustar os módulos.</Text>
        )}
        {fields.map((field, index) => (
          <FieldRow
            // Fields have no identity of their own and the list only grows.
            key={index}
            field={field}
            onOpen={() => void edit({ index })}
            onCopy={() => void edit({ index, duplicate: true })}
          />
        ))}
        {(registered || fields.length > 0) && (
          <OutlinedButton icon="plus" onPress={() => void edit({})}>
            Adicionar campo de preço
          </OutlinedButton>
        )}
        {fields.length === 1 && (
          <TextButton onPress={() => void repeatLayout()}>
            Usar esta montagem em vários preços
          </TextButton>
        )}
        <FilledButton disabled={saving} onPress={() => void save()}>
          Concluir e abrir painel
        </FilledButton>
        {page.message !== '' && (
          <StatusLine text={page.message} tone={installationTone(page.message)} />
        )}
      </ScrollView>
      {countPrompt.dialog}
    </KeyboardScreen>
  );
}

/**
 * Two targets side by side: the texts open the field, the icon copies it. The row reports presses
 * and leaves the editing to the page.
 */
function FieldRow({
  field,
  onOpen,
  onCopy,
}: {
  field: JsonObject;
  onOpen(): void;
  onCopy(): void;
}) {
  // The field is plain JSON, so the name is turned into text before it serves as title and label.
  const name = String(field.name);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowTexts}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID="field-row"
      >
        <Text variant="titleMedium">{name}</Text>
        <Text variant="bodyMedium">{fieldSummary(field)}</Text>
      </Pressable>
      <Tooltip title="Repetir montagem">
        <TouchIconButton
          icon="content-copy"
          accessibilityLabel="Repetir montagem"
          onPress={onCopy}
        />
      </Tooltip>
    </View>
  );
}

/** The dialog of "Usar esta montagem em vários preços": a price count, or none. */
function useCountPrompt() {
  // Holds the function that settles the pending question, and doubles as the open flag: null means
  // no dialog.
  const [answer, setAnswer] = useState<((n: number | undefined) => void) | null>(null);
  const [text, setText] = useState(REPEAT_COUNT_TEXT);
  const [message, setMessage] = useState('');

  // The promise settles only through the stored answer function. It uses state setters alone,
  // which React keeps stable, so the empty dependency list holds.
  const ask = useCallback(
    () =>
      new Promise<number | undefined>((resolve) => {
        // Reset on each opening, so a count typed and then cancelled does not come back.
        setText(REPEAT_COUNT_TEXT);
        setMessage('');
        // React calls a function passed to a setter as an updater. The outer arrow is that updater
        // and returns the inner function, which is what gets stored.
        setAnswer(() => (n: number | undefined) => {
          setAnswer(null);
          resolve(n);
        });
      }),
    [],
  );

  // An unreadable count leaves the dialog open with a message and the promise pending; only a
  // valid count or a cancel settles it.
  const apply = () => {
    const n = readPriceCount(text);
    if (n === null) setMessage(PRICE_COUNT_MISSING);
    else answer?.(n);
  };

  // Unmounted when answered, so a closed dialog leaves nothing behind.
  const dialog = answer !== null && (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="repeat-layout-dialog">
        <Dialog.Title>Quantidade de preços</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            accessibilityLabel="Quantidade de preços"
            keyboardType="number-pad"
            value={text}
            onChangeText={setText}
          />
          {message !== '' && <StatusLine text={message} tone="failure" />}
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton onPress={() => answer(undefined)}>Cancelar</TextButton>
          <TextButton onPress={apply}>Aplicar</TextButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { ask, dialog };
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1, paddingVertical: 8 },
});
