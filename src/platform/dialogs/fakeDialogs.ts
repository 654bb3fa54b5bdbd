import type { EventThread } from '../thread/eventThread';
import { withinLength } from '../ui/textLength';
import type { DialogKind, Dialogs, PromptLimit } from './dialogs';

export interface OpenDialog {
  kind: DialogKind;
  message: string;
  defaultText: string;
  /** A prompt's limit on its answer, as the field would hold it. */
  limit?: PromptLimit;
  answer(ok: boolean, text?: string): void;
}

/**
 * Dialogs for tests: each opening holds the thread like the real ones and
 * waits until the test answers it.
 */
export class FakeDialogs implements Dialogs {
  readonly shown: OpenDialog[] = [];
  private readonly openDialogs: OpenDialog[] = [];

  constructor(private readonly thread: EventThread) {}

  /** The dialog opened last and not yet answered. */
  get current(): OpenDialog | undefined {
    return this.openDialogs[this.openDialogs.length - 1];
  }

  confirm(message: string, onAnswer: (ok: boolean) => void): void {
    this.open('confirm', message, '', (ok) => onAnswer(ok));
  }

  alert(message: string, onDismiss?: () => void): void {
    this.open('alert', message, '', () => onDismiss?.());
  }

  prompt(
    message: string,
    defaultText: string,
    onAnswer: (text: string | null) => void,
    limit?: PromptLimit,
  ): void {
    this.open('prompt', message, defaultText, (ok, text) => onAnswer(ok ? text : null), limit);
  }

  /** Answers the current dialog; throws when none is open. */
  answer(ok: boolean, text?: string): void {
    const dialog = this.current;
    if (!dialog) throw new Error('No dialog is open');
    dialog.answer(ok, text);
  }

  private open(
    kind: DialogKind,
    message: string,
    defaultText: string,
    onAnswer: (ok: boolean, text: string) => void,
    limit?: PromptLimit,
  ): void {
    this.thread.hold();
    const dialog: OpenDialog = {
      kind,
      message,
      defaultText,
      ...(limit ? { limit } : {}),
      answer: (ok, typed) => {
        const given = typed ?? defaultText;
        const text = limit ? withinLength(given, limit.maxLength) : given;
        const index = this.openDialogs.indexOf(dialog);
        if (index < 0) throw new Error('Dialog already answered');
        this.openDialogs.splice(index, 1);
        try {
          onAnswer(ok, text);
        } finally {
          this.thread.release();
        }
      },
    };
    this.shown.push(dialog);
    this.openDialogs.push(dialog);
  }
}
