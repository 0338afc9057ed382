// Registers a new station's board, or changes the module layout of one that is
// registered. Nothing reaches the store until "Concluir e abrir painel", and
// leaving with changes not yet saved asks first.
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { memo, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { TextField } from '../../components/text-field';

import {
  FilledButton,
  OutlinedButton,
  TextButton,
  TouchIconButton,
} from '../../components/buttons';
import { useDialogOpenHere } from '../../components/dialog-back';
import { DropDown } from '../../components/drop-down';
import { atFault } from '../../components/input-fault';
import { KeyboardScreen } from '../../components/keyboard-screen';
import { ModuleDiagram } from '../../components/module-diagram';
import { useInputPlaces, useRevealEnd } from '../../components/reveal';
import { useReadableColumn } from '../../components/readable-column';
import { StatusLine } from '../../components/status-line';
import { TitleBar } from '../../components/title-bar';
import { Tooltip } from '../../components/tooltip';
import { fieldSummary, priceAreaLine } from '../../domain/installation-rules';
import { lineOf } from '../../domain/message-tone';
import { LAYOUT_PRESETS } from '../../domain/module-grid';
import type { JsonObject, StationRecord } from '../../domain/station-codec';
import { CountDialog } from './count-dialog';
import { INSTALLATION_OUTCOMES } from './installation-outcomes';
import { useNoticeElsewhere, useScreenHost } from '../../screen-host/screen-host';
import type { ResultParams } from '../../screen-host/screen-results';
import { useInstallationPage, type FieldToEdit, type PageInput } from './use-installation-page';

/**
 * Both may be absent, and the type does not tie one to the other; the page passes them on to
 * useInstallationPage as they came.
 */
export interface InstallationParams {
  /** Absent for a new station. */
  recordKey?: string;
  record?: StationRecord;
}

/**
 * Built once, outside the component, so the list is the same array on every render. A choice's
 * value is the preset's grid text itself, which is what `defaultGrid` holds and what the diagram
 * draws.
 */
const PRESET_CHOICES = LAYOUT_PRESETS.map((p) => ({ value: p.grid, label: p.label }));

/**
 * Draws what useInstallationPage holds and sends every change back through it: inputs call
 * `update`, rows call `edit` and `removeField`, and the last button calls `save`. The component
 * keeps no entries of its own, so a new input needs its value in `page` and its change in
 * `update`.
 */
export function InstallationPage({ recordKey, record }: InstallationParams & ResultParams) {
  const navigation = useNavigation();
  const noticeElsewhere = useNoticeElsewhere();
  // `host` goes to the flows below, while `overlays` has to be drawn by this page, after the
  // scrolling content.
  const { host, overlays } = useScreenHost();
  const flows = useInstallationPage({ recordKey, record, navigation, host, noticeElsewhere });
  const { page, registered, update, edit, removeField } = flows;
  // The back arrow, Android's back and the browser's back all come through here.
  const dialogOpen = useDialogOpenHere();
  // While one of the screen's dialogs is open, back closes that dialog first.
  usePreventRemove(flows.unsaved && !dialogOpen, ({ data }) => {
    // The stopped navigation action is kept and dispatched again from the callback, so agreeing to
    // leave carries out the very move that was asked for, whichever way back it came from.
    void flows.askToLeave(() => navigation.dispatch(data.action));
  });
  const column = useReadableColumn();
  // Stays null while there is no outcome, and then no status line is drawn.
  const line = flows.outcome && lineOf(INSTALLATION_OUTCOMES, flows.outcome);
  // The inputs at fault steer three things: which text fields are marked, whether the line's text
  // is passed to useRevealEnd, and which input is scrolled to. With `['count']`, the count field
  // is marked, useRevealEnd gets an empty string and the count field is revealed.
  const { marked } = flows;
  // A line about an input shows that input rather than the column's end.
  const revealEnd = useRevealEnd(marked.length > 0 ? '' : (line?.text ?? ''));
  // Takes the ref of the same scroll view that `revealEnd` is spread on, and each `placeOf`
  // wrapper below reports where its input lies. The name used there must match the one given to
  // `atFault`.
  const { placeOf, reveal } = useInputPlaces<PageInput>(revealEnd.ref);
  // Runs again when `marked` is a new array, even one with the same inputs, so a repeated refusal
  // can bring the input back into view. An empty list reveals nothing.
  useEffect(() => {
    if (marked[0] !== undefined) reveal(marked[0]);
  }, [marked, reveal]);

  // The length of this list picks the controls. With 0 fields the page offers one grid for all
  // prices, and the add button only if the station is registered. With 1 there is a row without a
  // remove button, plus the offer to repeat its layout. With 2 or more, each row can be removed
  // and that offer is gone.
  const { fields } = page;
  return (
    <KeyboardScreen>
      <TitleBar
        title={registered ? 'Editar montagem' : 'Instalar nova placa'}
        onBack={() => navigation.goBack()}
      />
      <ScrollView
        {...revealEnd}
        contentContainerStyle={[styles.content, column]}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
          {registered ? 'Montagem dos módulos' : 'Cadastro do posto'}
        </Text>
        <View onLayout={placeOf('name')}>
          <TextField
            mode="outlined"
            label="Nome da placa ou posto"
            accessibilityLabel="Nome da placa ou posto"
            {...atFault(marked, 'name')}
            value={page.nameText}
            onChangeText={(nameText) => update({ nameText })}
          />
        </View>
        <View onLayout={placeOf('count')}>
          <TextField
            mode="outlined"
            label="Quantidade de preços"
            accessibilityLabel="Quantidade de preços"
            keyboardType="number-pad"
            {...atFault(marked, 'count')}
            value={page.priceCountText}
            onChangeText={(priceCountText) => update({ priceCountText })}
          />
        </View>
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
            <TextButton onPress={flows.configureEachPrice}>Ajustar montagem por preço</TextButton>
          </>
        ) : (
          <Text>Toque no preço para ajustar os módulos.</Text>
        )}
        {fields.map((field, index) => (
          // Fields have no identity of their own: a row shows whichever field is at its place.
          <FieldRow
            key={index}
            index={index}
            field={field}
            onEdit={edit}
            onRemove={fields.length > 1 ? removeField : undefined}
          />
        ))}
        {(registered || fields.length > 0) && (
          <OutlinedButton icon="plus" onPress={() => void edit({})}>
            Adicionar campo de preço
          </OutlinedButton>
        )}
        {fields.length === 1 && (
          <TextButton onPress={() => void flows.repeatFirstLayout()}>
            Usar esta montagem em vários preços
          </TextButton>
        )}
        <FilledButton disabled={flows.saving} onPress={() => void flows.save()}>
          Concluir e abrir painel
        </FilledButton>
        {line && <StatusLine text={line.text} tone={line.tone} />}
      </ScrollView>
      <CountDialog prompt={flows.countPrompt} />
      {overlays}
    </KeyboardScreen>
  );
}

/**
 * Memoized so that typing in the page's inputs need not redraw the rows. This works only while
 * `field`, `onEdit` and `onRemove` keep their identity, which is why the row gets its index and
 * builds its own closures instead of being handed new ones by the page.
 */
const FieldRow = memo(function FieldRow({
  index,
  field,
  onEdit,
  onRemove,
}: {
  /**
   * The place in the list when drawn, and the only thing that tells the callbacks which field is
   * meant.
   */
  index: number;
  field: JsonObject;
  /**
   * The row passes `{ index }` when its text is pressed and `{ index, duplicate: true }` from the
   * copy button; the page's add button passes `{}`, with no index.
   */
  onEdit(how: FieldToEdit): Promise<void>;
  /** Absent while the list holds one field. */
  onRemove?: (index: number) => Promise<void>;
}) {
  // The field is loose JSON, so its name is turned into text before it serves as both the title
  // and the accessibility label.
  const name = String(field.name);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowTexts}
        onPress={() => void onEdit({ index })}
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
          onPress={() => void onEdit({ index, duplicate: true })}
        />
      </Tooltip>
      {onRemove && (
        <Tooltip title="Remover preço">
          <TouchIconButton
            icon="trash-can-outline"
            accessibilityLabel="Remover preço"
            onPress={() => void onRemove(index)}
          />
        </Tooltip>
      )}
    </View>
  );
});

/**
 * The texts take the width left in a row, which keeps the icon buttons at its end however long the
 * name is. `paddingBottom` overrides `padding` for that one side: 32 below, 16 on the others.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTexts: { flex: 1, paddingVertical: 8 },
});
