/**
 * The app's own failure. Its string form is "Exception: " + message, which is
 * what `failureText` strips again before a screen shows it.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a screen shows for any caught value: its string form less the first "Exception: ". */
export function failureText(error: unknown): string {
  throw new Error('not implemented');
}
