// Rules of the link with the board's controller: the address check of the
// connection dialog, the password check, the form body and the outcome lines.

/** What the controller answers on "device"; its firmware holds the same text. */
export const BOARD_IDENTITY = 'QEN-ESP32-PAINEL';

/** The whole body of the controller's answer when it took the new password. */
export const SAVED_ANSWER = 'SAVED';

export const CONNECTION_INVALID = 'Confira o IPv4 e a porta.';
export const PROBE_RUNNING = 'Testando conexão…';
export const PROBE_OPEN = 'Porta TCP acessível. Identificação do ESP pendente.';
export const PROBE_NO_ANSWER = 'Sem resposta da controladora.';
export const PROBE_UNSUPPORTED = 'O teste de conexão só funciona no aplicativo do celular.';

/** Whether the port accepted a connection; 'unsupported' where no raw socket can be opened. */
export type ProbeResult = boolean | 'unsupported';

export const PASSWORD_INVALID =
  'Informe a senha atual e confirme a nova senha de 8 a 63 caracteres sem acentos.';
export const EXCHANGE_RUNNING = 'Conectando à placa…';

/** The four ends of a password change, in this order of precedence. */
export type ExchangeOutcome = 'saved' | 'wrong-password' | 'not-confirmed' | 'no-board';

const OUTCOME_LINES: Record<ExchangeOutcome, string> = {
  saved: 'Senha salva na placa. Reconecte o celular à rede QEN DADUVUD com a nova senha.',
  'wrong-password': 'Senha atual incorreta.',
  'not-confirmed': 'A placa não confirmou a alteração.',
  'no-board': 'Sem confirmação da placa. Confira a conexão com a rede QEN DADUVUD.',
};

export function outcomeLine(outcome: ExchangeOutcome): string {
  return OUTCOME_LINES[outcome];
}

export type ProbeOutcome = 'probe-open' | 'probe-no-answer' | 'probe-unsupported';

export function probeOutcome(result: ProbeResult): ProbeOutcome {
  // The browser's "no" would read as a board that is down.
  if (result === 'unsupported') return 'probe-unsupported';
  return result ? 'probe-open' : 'probe-no-answer';
}

/**
 * The answer to the password POST, its body already read and decoded; null for a
 * body past the size cap, which cannot be "SAVED".
 */
export function passwordAnswerOutcome(status: number, body: string | null): ExchangeOutcome {
  if (status === 200 && body === SAVED_ANSWER) return 'saved';
  if (status === 403) return 'wrong-password';
  return 'not-confirmed';
}

// One number of a dotted address: no leading zeros, since some resolvers read
// "010" as octal and would dial another address than the one shown.
const OCTET = /^(?:0|[1-9][0-9]{0,2})$/;

/** The four numbers of a dotted-decimal IPv4 address, or null. */
export function parseIpv4(text: string): [number, number, number, number] | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => OCTET.test(p))) return null;
  const [a, b, c, d] = parts.map(Number) as [number, number, number, number];
  return [a, b, c, d].every((n) => n <= 255) ? [a, b, c, d] : null;
}

/** A TCP port written in plain decimal digits, 1 to 65535, or null. */
export function parsePort(text: string): number | null {
  if (!/^[0-9]{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

export interface ControllerAddress {
  ip: string;
  port: number;
}

/** The dialog's two texts as they will be stored, or null when either is refused. */
export function checkControllerAddress(ipText: string, portText: string): ControllerAddress | null {
  const port = parsePort(portText);
  return parseIpv4(ipText) !== null && port !== null ? { ip: ipText, port } : null;
}

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

const NEW_PASSWORD = /^[ -~]{8,63}$/;

/** The fields that fail their rule, in the page's order; empty when the three may be sent. */
export function invalidPasswordFields({
  current,
  next,
  confirm,
}: PasswordFields): (keyof PasswordFields)[] {
  const invalid: (keyof PasswordFields)[] = [];
  if (current === '') invalid.push('current');
  if (!NEW_PASSWORD.test(next)) invalid.push('next');
  if (confirm !== next) invalid.push('confirm');
  return invalid;
}

/** Null when the three texts, taken exactly as typed, may be sent; else the refusal. */
export function passwordProblem(fields: PasswordFields): 'password-invalid' | null {
  return invalidPasswordFields(fields).length === 0 ? null : 'password-invalid';
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Form body of key/value pairs: UTF-8 bytes, unreserved ones as they are, the
 * space as "+", every other byte as "%XX" in upper case.
 */
export function formEncode(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${encodeFormText(key)}=${encodeFormText(value)}`).join('&');
}

const utf8 = new TextEncoder();

function encodeFormText(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
