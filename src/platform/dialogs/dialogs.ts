/**
 * Modal confirm, alert and prompt dialogs. While one is open it holds the
 * event thread: nothing else the app does happens until it is answered.
 */
export interface Dialogs {
  confirm(message: string, onAnswer: (ok: boolean) => void): void;
  alert(message: string, onDismiss?: () => void): void;
  /**
   * Answers the typed text, or null when cancelled. With `limit`, the text
   * can be no longer than its `maxLength`, and its `note` says so.
   */
  prompt(
    message: string,
    defaultText: string,
    onAnswer: (text: string | null) => void,
    limit?: PromptLimit,
  ): void;
}

export interface PromptLimit {
  /** The most characters (UTF-16 code units) the answer may have. */
  readonly maxLength: number;
  /** Shown under the field. */
  readonly note: string;
}

export type DialogKind = 'confirm' | 'alert' | 'prompt';
