/*
 * Checks which tone a status line or an exchange result is drawn in: success, failure, progress or
 * note. Panel and installation lines are judged by their text, exchanges by their result kind. A
 * note is for what is neither good nor bad news, such as unsaved changes or a browser that cannot
 * run the test.
 */
import { PROBE_NO_ANSWER, PROBE_OPEN, PROBE_RUNNING, PROBE_UNSUPPORTED } from '../controller-rules';
import { exchangeTone, installationTone, panelStatusTone } from '../message-tone';
import { NAME_OR_COUNT_MISSING, SAVE_FAILED, UNSAVED_CHANGES } from '../installation-rules';

// A line that reads as one thing must not be drawn as another.
test.each([
  ['an open port', panelStatusTone(PROBE_OPEN), 'success'],
  ['no answer', panelStatusTone(PROBE_NO_ANSWER), 'failure'],
  ['a test under way', panelStatusTone(PROBE_RUNNING), 'progress'],
  ['a browser that cannot test', panelStatusTone(PROBE_UNSUPPORTED), 'note'],
  ['the panel failing to save', panelStatusTone('Não foi possível salvar no aparelho.'), 'failure'],
  ['a saved password', exchangeTone('saved'), 'success'],
  ['a wrong password', exchangeTone('wrong-password'), 'failure'],
  ['an unconfirmed change', exchangeTone('not-confirmed'), 'failure'],
  ['no board', exchangeTone('no-board'), 'failure'],
  ['unsaved changes', installationTone(UNSAVED_CHANGES), 'note'],
  ['a refused save', installationTone(NAME_OR_COUNT_MISSING), 'failure'],
  ['a failed save', installationTone(SAVE_FAILED), 'failure'],
])('%s', (_, tone, expected) => {
  // The tones were worked out while the table was built.
  expect(tone).toBe(expected);
});
