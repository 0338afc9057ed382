// One price field: name, HUB12 output, first chain position and module grid.
// Hands back the finished field; going back hands back nothing.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Text, TextInput } from 'react-native-paper';

import { TitleBar } from '../components/title-bar';
import { DropDown } from '../components/drop-down';
import { KeyboardScreen } from '../components/keyboard-screen';
import { ModuleDiagram } from '../components/module-diagram';
import { editorOpening, type EditTarget } from '../domain/installation-rules';
import {
  dimensions,
  finishField,
  PORT_CHOICES,
  SHAPE_CHIPS,
  type LaidOutField,
} from '../domain/module-grid';
import { useHandBack, type ResultParams } from './screen-results';
import { filledButton } from './theme';

/**
 * Explains the grid notation under the input: a text line is a row of modules, the numbers follow
 * the cable, and a dot is an empty place.
 */
export const GRID_HINT =
  'Uma linha por fileira. Numere na ordem do cabo. Use ponto para espaço vazio.';

/**
 * `resultId` says where the result goes; the remaining props describe the field being edited and
 * the others it is checked against.
 */
export function FieldEditor({ resultId, ...target }: EditTarget & ResultParams) {
  const navigation = useNavigation();
  const handBack = useHandBack<LaidOutField>(resultId);
  // Worked out once, on the first render. Computing it from the props on later renders could not
  // reach the fields anyway, as they take only their first value from it.
  const [opening] = useState(() => editorOpening(target));
  const [name, setName] = useState(opening.name);
  const [port, setPort] = useState(opening.port);
  // Kept as text, so the input can be empty or half typed while editing; it is passed on as it
  // stands and judged only in `finish`.
  const [startText, setStartText] = useState(opening.startText);
  // The one source for the chips, the text input, the dimensions and the diagram. A chip
  // overwrites the whole text, and it shows as selected only while the text equals its own grid
  // exactly, so typing one more character clears the check.
  const [grid, setGrid] = useState(opening.grid);
  const [message, setMessage] = useState('');

  // `finishField` answers either the finished field or a string saying why it was refused. On a
  // string the screen stays open with everything typed still there; the other fields go in so that
  // this one can be checked against them.
  const finish = () => {
    const result = finishField({ name, startText, grid, port }, target.others);
    if (typeof result === 'string') {
      setMessage(result);
      return;
    }
    // The field is handed over first and the screen left after. The back button in the title bar
    // calls only `goBack`, which is how leaving without a result works.
    handBack(result);
    navigation.goBack();
  };

  // With taps persisted as "handled", a chip or the final button reacts to the first tap while the
  // keyboard is up, instead of that tap only closing the keyboard.
  return (
    <KeyboardScreen>
      <TitleBar title="Campo de preço" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label="Produto ou campo"
          accessibilityLabel="Produto ou campo"
          value={name}
          onChangeText={setName}
        />
        <DropDown label="Saída HUB12" choices={PORT_CHOICES} value={port} onChange={setPort} />
        <TextInput
          mode="outlined"
          label="Primeiro módulo na cadeia"
          accessibilityLabel="Primeiro módulo na cadeia"
          keyboardType="number-pad"
          value={startText}
          onChangeText={setStartText}
        />
        <View style={styles.chips}>
          {SHAPE_CHIPS.map((chip) => (
            <Chip
              key={chip.label}
              compact
              accessibilityLabel={chip.label}
              selected={grid === chip.grid}
              // Named, the check is the app's icon: Paper's own is an unnamed image on the web.
              icon={grid === chip.grid ? 'check' : undefined}
              onPress={() => setGrid(chip.grid)}
            >
              {chip.label}
            </Chip>
          ))}
        </View>
        <View>
          <TextInput
            mode="outlined"
            label="Posição dos módulos P10"
            accessibilityLabel="Posição dos módulos P10"
            multiline
            numberOfLines={2}
            style={styles.grid}
            value={grid}
            onChangeText={setGrid}
          />
          <HelperText type="info" numberOfLines={2}>
            {GRID_HINT}
          </HelperText>
        </View>
        <Text variant="titleMedium">{dimensions(grid)}</Text>
        <ModuleDiagram grid={grid} />
        {message !== '' && (
          <HelperText type="error" accessibilityLiveRegion="polite">
            {message}
          </HelperText>
        )}
        <Button mode="contained" {...filledButton} onPress={finish}>
          Usar esta montagem
        </Button>
      </ScrollView>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grid: { minHeight: 64 },
});
