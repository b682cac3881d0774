/*
 * Covers both directions between a failure and its text: `AppException` prints with "Exception: "
 * in front, and `failureText` takes that prefix off once, while other errors keep their own name.
 */
import { AppException, failureText } from '@/utils/failure';

describe('AppException', () => {
  it('reads "Exception: " and its message, and is an Error', () => {
    const failure = new AppException('SESSION_EXPIRED');
    expect(String(failure)).toBe('Exception: SESSION_EXPIRED');
    expect(`${failure}`).toBe('Exception: SESSION_EXPIRED');
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('SESSION_EXPIRED');
  });
});

describe('failureText', () => {
  // 'Exception: inner' prints as 'Exception: Exception: inner', so removing one prefix gives the
  // message back whole. `Object.create(null)` has no `toString`, so converting it to a string
  // throws and the fixed text is used.
  it.each<[string, unknown, string]>([
    ['our own failure', new AppException('Request failed'), 'Request failed'],
    [
      'a two-line message',
      new AppException('Only delivery staff can log in here.\nUse the admin web panel.'),
      'Only delivery staff can log in here.\nUse the admin web panel.',
    ],
    ['a message that itself holds the prefix', new AppException('Exception: inner'), 'Exception: inner'],
    [
      'a parser failure',
      new SyntaxError('Unexpected token < in JSON'),
      'SyntaxError: Unexpected token < in JSON',
    ],
    ['a type mismatch', new TypeError('Expected a boolean'), 'TypeError: Expected a boolean'],
    ['a thrown text', 'Exception: plain', 'plain'],
    ['a thrown number', 404, '404'],
    ['a value without a string form', Object.create(null), 'Unknown error'],
  ])('shows %s as its text less the first "Exception: "', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
