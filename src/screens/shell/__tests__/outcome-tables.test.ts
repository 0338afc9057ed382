/*
 * Pins the exact wording and tone that the panel, Wi-Fi password and installation tables give for
 * chosen outcomes. Each row looks up one outcome through `lineOf` and sets it beside the line
 * expected on screen. The tables share kind names, such as `save-failed`, but word them
 * differently: the panel says "Não foi possível salvar no aparelho." and the installation page
 * "Falha ao salvar neste aparelho.", so a row must name the right table.
 */
import { lineOf, type MessageLine } from '../../../domain/message-tone';
import { INSTALLATION_OUTCOMES } from '../../installation/installation-outcomes';
import { PANEL_OUTCOMES } from '../../station-panel/station-panel-outcomes';
import { PASSWORD_OUTCOMES } from '../../wifi-password/wifi-password-outcomes';

// The colour an installer sees is the news, not decoration: an open port must
// not look like a failure, nor a browser that cannot test like a board that is down.
test.each<[string, MessageLine, MessageLine]>([
  [
    'an open port',
    lineOf(PANEL_OUTCOMES, { kind: 'probe-open' }),
    { text: 'Porta TCP acessível. Identificação do ESP pendente.', tone: 'success' },
  ],
  [
    'no answer',
    lineOf(PANEL_OUTCOMES, { kind: 'probe-no-answer' }),
    { text: 'Sem resposta da controladora.', tone: 'failure' },
  ],
  [
    'a test under way',
    lineOf(PANEL_OUTCOMES, { kind: 'probe-running' }),
    { text: 'Testando conexão…', tone: 'progress' },
  ],
  [
    'a browser that cannot test',
    lineOf(PANEL_OUTCOMES, { kind: 'probe-unsupported' }),
    { text: 'O teste de conexão só funciona no aplicativo do celular.', tone: 'note' },
  ],
  [
    'the panel failing to save',
    lineOf(PANEL_OUTCOMES, { kind: 'save-failed' }),
    { text: 'Não foi possível salvar no aparelho.', tone: 'failure' },
  ],
  [
    'a saved password',
    lineOf(PASSWORD_OUTCOMES, { kind: 'saved' }),
    {
      text: 'Senha salva na placa. Reconecte o celular à rede QEN DADUVUD com a nova senha.',
      tone: 'success',
    },
  ],
  [
    'a wrong password',
    lineOf(PASSWORD_OUTCOMES, { kind: 'wrong-password' }),
    { text: 'Senha atual incorreta.', tone: 'failure' },
  ],
  [
    'an unconfirmed change',
    lineOf(PASSWORD_OUTCOMES, { kind: 'not-confirmed' }),
    { text: 'A placa não confirmou a alteração.', tone: 'failure' },
  ],
  [
    'no board',
    lineOf(PASSWORD_OUTCOMES, { kind: 'no-board' }),
    {
      text: 'Sem confirmação da placa. Confira a conexão com a rede QEN DADUVUD.',
      tone: 'failure',
    },
  ],
  [
    'unsaved changes',
    lineOf(INSTALLATION_OUTCOMES, { kind: 'unsaved-changes' }),
    { text: 'Alterações para salvar.', tone: 'note' },
  ],
  [
    'a refused save',
    lineOf(INSTALLATION_OUTCOMES, { kind: 'name-or-count-missing' }),
    { text: 'Informe o nome do posto e a quantidade de preços.', tone: 'failure' },
  ],
  [
    'fewer prices than fields, with their number',
    lineOf(INSTALLATION_OUTCOMES, { kind: 'too-few-prices', fieldCount: 9 }),
    {
      text: 'Há 9 espaços cadastrados. Informe pelo menos essa quantidade para preservar os produtos.',
      tone: 'failure',
    },
  ],
  [
    'a failed save',
    lineOf(INSTALLATION_OUTCOMES, { kind: 'save-failed' }),
    { text: 'Falha ao salvar neste aparelho.', tone: 'failure' },
  ],
])('%s', (_, line, expected) => {
  // Text and tone are compared together, so a right sentence in the wrong tone fails as well. The
  // lines were already worked out while the table was being built: if `lineOf` threw for one kind,
  // the whole file would fail to load and not just that row. For `too-few-prices` the comparison
  // also covers the number, as a `fieldCount` of 9 must come out as "Há 9 espaços".
  expect(line).toEqual(expected);
});
