// One price field: name, HUB12 output, first chain position and module grid.
// Hands back the finished field; going back hands back nothing, and asks
// first when something was changed. A refused field marks the inputs at
// fault and brings the first into view.
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { TextField, useFieldScale } from '../../components/text-field';

import { FilledButton } from '../../components/buttons';
import { ChoiceChip } from '../../components/choice-chip';
import { useDialogOpenHere } from '../../components/dialog-back';
import { DropDown } from '../../components/drop-down';
import { atFault } from '../../components/input-fault';
import { KeyboardScreen } from '../../components/keyboard-screen';
import { ModuleDiagram } from '../../components/module-diagram';
import { useInputPlaces, useRevealEnd } from '../../components/reveal';
import { StatusLine } from '../../components/status-line';
import { useReadableColumn } from '../../components/readable-column';
import { TitleBar } from '../../components/title-bar';
import type { EditTarget } from '../../domain/installation-rules';
import { lineOf } from '../../domain/message-tone';
import { dimensions, PORT_CHOICES, SHAPE_CHIPS, type FieldInput } from '../../domain/module-grid';
import type { PriceField } from '../../domain/station-codec';
import { gridFieldLines } from '../../layout/grid-field';
import { INSTALLATION_OUTCOMES } from './installation-outcomes';
import { useScreenHost } from '../../screen-host/screen-host';
import { useHandBack, type ResultParams } from '../../screen-host/screen-results';
import { useFieldEditor } from './use-field-editor';

export const GRID_HINT =
  'Uma linha por fileira. Numere na ordem do cabo. Use ponto para espaço vazio.';

export function FieldEditor({ resultId, ...target }: EditTarget & ResultParams) {
  const navigation = useNavigation();
  const column = useReadableColumn();
  const handBack = useHandBack<PriceField>(resultId);
  const { host, overlays } = useScreenHost();
  const flows = useFieldEditor({ target, host, handBack, goBack: () => navigation.goBack() });
  const { entries, update, refusal, marked, finish } = flows;
  const { name, port, startText, grid } = entries;
  // The back arrow, Android's back and the browser's back all come through here.
  const dialogOpen = useDialogOpenHere();
  // While one of the screen's dialogs is open, back closes that dialog first.
  usePreventRemove(flows.unsaved && !dialogOpen, ({ data }) => {
    void flows.askToLeave(() => navigation.dispatch(data.action));
  });
  const line = refusal && lineOf(INSTALLATION_OUTCOMES, refusal);
  // The grid's lines are drawn this many times their size.
  const fieldScale = useFieldScale();
  // A message about an input shows that input rather than the column's end.
  const revealEnd = useRevealEnd(marked.length > 0 ? '' : (line?.text ?? ''));
  const { placeOf, reveal } = useInputPlaces<FieldInput>(revealEnd.ref);
  useEffect(() => {
    if (marked[0] !== undefined) reveal(marked[0]);
  }, [marked, reveal]);

  return (
    <KeyboardScreen>
      <TitleBar title="Campo de preço" onBack={() => navigation.goBack()} />
      <ScrollView
        {...revealEnd}
        contentContainerStyle={[styles.content, column]}
        keyboardShouldPersistTaps="handled"
      >
        <View onLayout={placeOf('name')}>
          <TextField
            mode="outlined"
            label="Produto ou campo"
            accessibilityLabel="Produto ou campo"
            {...atFault(marked, 'name')}
            value={name}
            onChangeText={(text) => update({ name: text })}
          />
        </View>
        <DropDown
          label="Saída HUB12"
          choices={PORT_CHOICES}
          value={port}
          onChange={(value) => update({ port: value })}
        />
        <View onLayout={placeOf('start')}>
          <TextField
            mode="outlined"
            label="Primeiro módulo na cadeia"
            accessibilityLabel="Primeiro módulo na cadeia"
            keyboardType="number-pad"
            {...atFault(marked, 'start')}
            value={startText}
            onChangeText={(text) => update({ startText: text })}
          />
        </View>
        <View style={styles.chips} role="radiogroup">
          {SHAPE_CHIPS.map((chip) => (
            <ChoiceChip
              key={chip.label}
              label={chip.label}
              selected={grid === chip.grid}
              onPress={() => update({ grid: chip.grid })}
            />
          ))}
        </View>
        <View onLayout={placeOf('grid')}>
          <TextField
            mode="outlined"
            label="Posição dos módulos P10"
            accessibilityLabel="Posição dos módulos P10"
            {...atFault(marked, 'grid')}
            multiline
            // As high as its lines, so the grid never scrolls inside the field.
            style={{
              height: GRID_PADDING + gridFieldLines(grid) * GRID_LINE * fieldScale,
              lineHeight: GRID_LINE,
            }}
            scrollEnabled={false}
            value={grid}
            onChangeText={(text) => update({ grid: text })}
          />
          <HelperText type="info">{GRID_HINT}</HelperText>
        </View>
        <Text variant="titleMedium">{dimensions(grid)}</Text>
        <ModuleDiagram grid={grid} />
        {line && <StatusLine text={line.text} tone={line.tone} />}
        <FilledButton onPress={finish}>Usar esta montagem</FilledButton>
      </ScrollView>
      {overlays}
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  // Chips' boxes are taller than their shapes, which leaves room between rows.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginVertical: -8 },
});

// The field's text line and the room above and below its lines.
const GRID_LINE = 24;
const GRID_PADDING = 48;
