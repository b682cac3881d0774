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
  let text: string;
  try {
    text = String(error);
  } catch {
    // A value without a string form (an object with a null prototype, say) still needs some text.
    text = 'Unknown error';
  }
  return text.replace('Exception: ', '');
}
