// The app's two failure kinds: a general exception carrying the sentence to show, and a state
// error. Their text forms ("Exception: …", "Bad state: …") are what screens strip for display.

/** A failure whose message is the Indonesian sentence for the member. */
export class ZvException extends Error {
  override readonly name = 'ZvException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure of the app's own state, such as a session that changed under a running call. */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** The text of any failure as screens show it: its text form without the first "Exception: ". */
export function zvErrorText(error: unknown): string {
  return String(error).replace('Exception: ', '');
}
