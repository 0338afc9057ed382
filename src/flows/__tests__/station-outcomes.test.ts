/*
 * Checks the notices that sum up an import, in wording, tone and order. A partial set of counts is
 * filled up with zeros, importNotices turns it into outcomes, and lineOf looks each one up in
 * LIST_OUTCOMES to get its text and tone. The first table runs without the cut-short flag, the
 * second with it.
 */
import { lineOf, type Tone } from '../../domain/message-tone';
import { importNotices, NO_STATIONS_IN_FILE, type ImportCounts } from '../../domain/station-file';
import { LIST_OUTCOMES } from '../station-outcomes';

describe('the summary', () => {
  // The spread comes last, so a given count wins over its zero. An empty object therefore means
  // five zeros, the case that gives the NO_STATIONS_IN_FILE note.
  const counts = (c: Partial<ImportCounts>): ImportCounts => ({
    added: 0,
    replaced: 0,
    skipped: 0,
    alreadyHere: 0,
    failed: 0,
    ...c,
  });
  const lines = (c: Partial<ImportCounts>, cutShort?: boolean) =>
    importNotices(counts(c), cutShort).map((o) => lineOf(LIST_OUTCOMES, o));
  const line = (text: string, tone: Tone) => ({ text, tone });
  const failedOne = line('Falha ao salvar 1 posto neste aparelho.', 'failure');

  test.each([
    [{ added: 1 }, [line('Importação concluída: 1 novo.', 'success')]],
    [{ added: 3, replaced: 1 }, [line('Importação concluída: 3 novos, 1 substituído.', 'success')]],
    [
      { added: 1, replaced: 2, skipped: 1, alreadyHere: 1 },
      [
        line(
          'Importação concluída: 1 novo, 2 substituídos, 1 pulado, 1 já estava neste celular.',
          'success',
        ),
      ],
    ],
    [
      { skipped: 2, alreadyHere: 2 },
      [line('Importação concluída: 2 pulados, 2 já estavam neste celular.', 'success')],
    ],
    [{ alreadyHere: 2 }, [line('Importação concluída: 2 já estavam neste celular.', 'success')]],
    // A refused write takes the success away from what did take.
    [{ added: 1, failed: 1 }, [line('Importação concluída: 1 novo.', 'note'), failedOne]],
    [{ failed: 3 }, [line('Falha ao salvar 3 postos neste aparelho.', 'failure')]],
    // No write took: the failure alone, even beside stations left as they were.
    [
      { alreadyHere: 1, skipped: 1, failed: 2 },
      [line('Falha ao salvar 2 postos neste aparelho.', 'failure')],
    ],
    [{}, [line(NO_STATIONS_IN_FILE, 'note')]],
  ])('%p', (c, expected) => {
    expect(lines(c)).toEqual(expected);
  });

  // Cut short, stations that were stored are still counted, but the tone drops from success to
  // note even when no write failed.
  test.each([
    [{ added: 2 }, [line('Importação concluída: 2 novos.', 'note')]],
    [{ added: 1, failed: 1 }, [line('Importação concluída: 1 novo.', 'note'), failedOne]],
    [{ failed: 1 }, [failedOne]],
  ])('of an import cut short, %p', (c, expected) => {
    expect(lines(c, true)).toEqual(expected);
  });
});
