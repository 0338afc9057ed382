/*
 * Mounts the search hook on a list, types into it and rerenders it with other lists, checking the
 * text it keeps against the stations it shows. Search depends on the list's length as well as on
 * the text: it is offered from six stations on, and a shorter list clears what was typed. NAMES
 * holds five, so the tests reach the limit by adding one name.
 */
import { act, renderHook } from '@testing-library/react-native';

import { station, storedKey as key } from '../../../../test/fixtures';
import type { StationEntry } from '../../../platform/station-repository';
import { useStationSearch } from '../use-station-search';

const NAMES = ['Auto Posto Beira', 'Posto do Zé José', 'Posto Norte', 'Posto Sul', 'Rede Ávila'];
/**
 * Keys follow position, so putting a name in front gives every later station another key.
 */
const entries = (names: string[]): StationEntry[] =>
  names.map((name, i) => ({ key: key(i + 1), record: station(name) }));

function start(list: StationEntry[]) {
  const hook = renderHook(
    (props: { stations: StationEntry[] }) => useStationSearch(props.stations),
    {
      initialProps: { stations: list },
    },
  );
  const names = () => hook.result.current.shown.map((s) => s.record.name);
  const type = (text: string) => act(() => hook.result.current.setText(text));
  return { hook, names, type };
}

describe('searching the list', () => {
  test('five stations offer no search; six do, showing the list itself', () => {
    const five = entries(NAMES);
    expect(start(five).hook.result.current.searchable).toBe(false);
    const six = entries([...NAMES, 'Centro Automotivo']);
    const { hook } = start(six);
    expect(hook.result.current.searchable).toBe(true);
    // Checked by identity: with no text the hook hands back the very array it was given, not a
    // copy.
    expect(hook.result.current.shown).toBe(six);
  });

  test('typing narrows the list in its order, clearing brings all back', () => {
    const six = entries([...NAMES, 'Posto do José']);
    const s = start(six);
    s.type('jose');
    expect(s.names()).toEqual(['Posto do Zé José', 'Posto do José']);
    // Case and accents are ignored, but the text must occur as one run: "Posto do Zé José" has
    // both parts in the other order and does not match.
    s.type('josé z');
    expect(s.names()).toEqual([]);
    s.type('');
    expect(s.hook.result.current.shown).toBe(six);
  });

  test('a list that falls below six drops the text; six again, the field is empty', () => {
    const six = entries([...NAMES, 'Posto Leste']);
    const s = start(six);
    s.type('norte');
    expect(s.names()).toEqual(['Posto Norte']);

    const five = six.filter((e) => e.record.name !== 'Posto Leste');
    s.hook.rerender({ stations: five });
    expect(s.hook.result.current.text).toBe('');
    expect(s.names()).toEqual(NAMES);

    // The same array as at the start, so text merely hidden while the list was short would narrow
    // it again here.
    s.hook.rerender({ stations: six });
    expect(s.hook.result.current.text).toBe('');
    expect(s.hook.result.current.shown).toBe(six);
  });

  test('a reload keeps the text and searches the new list', () => {
    const s = start(entries([...NAMES, 'Posto Leste']));
    s.type('posto');
    s.hook.rerender({ stations: entries(['Posto Oeste', ...NAMES, 'Posto Leste']) });
    expect(s.hook.result.current.text).toBe('posto');
    // Only "Rede Ávila" drops out. "Auto Posto Beira" matches in mid-name, and the new station
    // stays first because the hook keeps the order it was given.
    expect(s.names()).toEqual([
      'Posto Oeste',
      'Auto Posto Beira',
      'Posto do Zé José',
      'Posto Norte',
      'Posto Sul',
      'Posto Leste',
    ]);
  });
});
