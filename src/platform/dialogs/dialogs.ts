/**
 * Modal confirm, alert and prompt dialogs. While one is open it holds the
 * event thread: nothing else the app does happens until it is answered.
 */
export interface Dialogs {
  confirm(message: string, onAnswer: (ok: boolean) => void): void;
  alert(message: string, onDismiss?: () => void): void;
  /** Answers the typed text, or null when cancelled. */
  prompt(message: string, defaultText: string, onAnswer: (text: string | null) => void): void;
}

export type DialogKind = 'confirm' | 'alert' | 'prompt';
