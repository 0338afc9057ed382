/*
 * Pins down the rules for talking to the controller: which address and port are accepted, which
 * passwords may be sent, how a form body is encoded, and how the answer to a password change is
 * read. The functions are called directly with plain values, and no request is made. Most groups
 * are tables that sit on both sides of a limit, so a rule loosened or tightened by one step fails
 * a named case.
 */
import {
  BOARD_IDENTITY,
  checkControllerAddress,
  formEncode,
  passwordAnswerOutcome,
  invalidPasswordFields,
  passwordProblem,
} from '../controller-rules';

describe('checkControllerAddress', () => {
  test.each([
    ['192.168.4.1', '80', { ip: '192.168.4.1', port: 80 }],
    ['0.0.0.0', '1', { ip: '0.0.0.0', port: 1 }],
    ['255.255.255.255', '65535', { ip: '255.255.255.255', port: 65535 }],
    ['10.0.0.2', '0080', { ip: '10.0.0.2', port: 80 }],
  ])('accepts %s port %s', (ip, port, expected) => {
    expect(checkControllerAddress(ip, port)).toEqual(expected);
  });

  // Several ports here would get through a bare `Number()`: '1e3' gives 1000 and '+80' gives 80.
  // The text itself has to be checked for plain digits before it is converted.
  test.each([
    ['192.168.4', '80'],
    ['192.168.4.256', '80'],
    ['192.168.4.1.1', '80'],
    ['192.168..1', '80'],
    ['192.168.4.010', '80'],
    ['-1.168.4.1', '80'],
    ['placa.local', '80'],
    ['::1', '80'],
    ['::ffff:192.168.4.1', '80'],
    ['١٩٢.168.4.1', '80'],
    [' 192.168.4.1', '80'],
    ['', ''],
    ['192.168.4.1', '0'],
    ['192.168.4.1', '65536'],
    ['192.168.4.1', '-1'],
    ['192.168.4.1', '80a'],
    ['192.168.4.1', '+80'],
    ['192.168.4.1', '8 0'],
    ['192.168.4.1', '1e3'],
    ['192.168.4.1', ''],
  ])('refuses %j port %j', (ip, port) => {
    expect(checkControllerAddress(ip, port)).toBeNull();
  });
});

describe('passwordProblem', () => {
  const ok = 'abcdefgh';
  // Length and character limits bind the new password only; the current one just has to be
  // non-empty, so a single space or a line break in it passes.
  test.each([
    ['8 characters', 'x', ok, ok],
    ['63 characters', 'x', 'a'.repeat(63), 'a'.repeat(63)],
    ['the whole printable range', 'x', ' !~09AZaz{}', ' !~09AZaz{}'],
    ['a single-space current password', ' ', ok, ok],
    ['a current password of any characters', 'çã€\n&=+', ok, ok],
    ['new equal to current', ok, ok, ok],
  ])('passes: %s', (_case, current, next, confirm) => {
    expect(passwordProblem({ current, next, confirm })).toBeNull();
  });

  // With nothing typed, `confirm` is not listed, since an empty confirmation equals an empty new
  // password. The line break case has 9 characters, so it fails for the character and not for the
  // length.
  test.each([
    ['7 characters', 'x', 'abcdefg', 'abcdefg', ['next']],
    ['64 characters', 'x', 'a'.repeat(64), 'a'.repeat(64), ['next']],
    ['an accented letter', 'x', 'senhaçaa', 'senhaçaa', ['next']],
    ['a tab', 'x', 'abcd\tefgh', 'abcd\tefgh', ['next']],
    ['a trailing line break', 'x', 'abcdefgh\n', 'abcdefgh\n', ['next']],
    ['confirmation in other case', 'x', 'abcdefgh', 'ABCDEFGH', ['confirm']],
    ['confirmation with a trailing space', 'x', 'abcdefgh', 'abcdefgh ', ['confirm']],
    ['empty current password', '', ok, ok, ['current']],
    ['nothing typed', '', '', '', ['current', 'next']],
    ['a short new one confirmed otherwise', 'x', 'abc', 'abcdefgh', ['next', 'confirm']],
  ])('fails: %s', (_case, current, next, confirm, invalid) => {
    expect(passwordProblem({ current, next, confirm })).toBe('password-invalid');
    // Both functions are checked on the same input, so the overall verdict and the list of inputs
    // to mark can't drift apart.
    expect(invalidPasswordFields({ current, next, confirm })).toEqual(invalid);
  });
});

describe('formEncode', () => {
  // Neither built-in encoder gives this result alone: `encodeURIComponent` writes a space as %20
  // and leaves !*'() as they are, while `URLSearchParams` escapes '~'. Escapes go by UTF-8 byte,
  // so 'ç' becomes the two bytes C3 A7.
  test.each([
    ['unreserved bytes as they are', 'Az09-._~', 'Az09-._~'],
    ['space as plus', 'a b  c', 'a+b++c'],
    ['separators and plus escaped', '&=+%', '%26%3D%2B%25'],
    [
      'reserved URL characters escaped',
      "!*'()/?#:;,@[]",
      '%21%2A%27%28%29%2F%3F%23%3A%3B%2C%40%5B%5D',
    ],
    ['line breaks escaped', 'a\r\nb', 'a%0D%0Ab'],
    ['accented letters byte by byte, upper-case hex', 'çé', '%C3%A7%C3%A9'],
    ['four-byte characters', '😀', '%F0%9F%98%80'],
    ['control bytes padded', '\u0001', '%01'],
  ])('%s', (_case, value, encoded) => {
    expect(formEncode([['k', value]])).toBe(`k=${encoded}`);
  });

  // The first value contains '&next=b'; left unescaped, it would reach the other side as a second
  // `next` pair.
  test('keeps the order of the pairs and joins them with "&"', () => {
    expect(
      formEncode([
        ['current', 'a&next=b'],
        ['next', 'c d'],
      ]),
    ).toBe('current=a%26next%3Db&next=c+d');
  });
});

test('the board identity is 16 upper-case letters, digits or hyphens', () => {
  expect(BOARD_IDENTITY).toMatch(/^[A-Z0-9-]{16}$/);
});

describe('passwordAnswerOutcome', () => {
  // Success takes status 200 and exactly 'SAVED', with no trimming and no change of case. A 403
  // means a wrong password whatever the body says; any other pairing in the table counts as not
  // confirmed.
  test.each([
    [200, 'SAVED', 'saved'],
    [200, 'SAVED\n', 'not-confirmed'],
    [200, 'saved', 'not-confirmed'],
    [200, '', 'not-confirmed'],
    [201, 'SAVED', 'not-confirmed'],
    [500, 'SAVED', 'not-confirmed'],
    [302, '', 'not-confirmed'],
    [403, 'SAVED', 'wrong-password'],
    [403, '', 'wrong-password'],
    // null: a body past the size cap, left unread
    [200, null, 'not-confirmed'],
    [403, null, 'wrong-password'],
    [500, null, 'not-confirmed'],
  ] as const)('%i %j → %s', (status, body, outcome) => {
    expect(passwordAnswerOutcome(status, body)).toBe(outcome);
  });
});
