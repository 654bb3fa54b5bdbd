/*
 * Draws modal dialogs in the page and reports the user's answer to a callback. The three kinds
 * share one `open` routine, which builds the element, holds the event thread and shows it; the
 * returned methods only adapt its accepted flag and text to what each caller expects. Buttons,
 * Enter and Escape all lead to a single `finish` step, which closes the dialog, delivers the
 * answer and releases the thread.
 */
import type { EventThread } from '../thread/eventThread';
import { withinLength } from '../ui/textLength';
import type { DialogKind, Dialogs, PromptLimit } from './dialogs';

/**
 * Shared by every set of dialogs made from this module, so element ids, and the ARIA references
 * that use them, stay distinct.
 */
let nextDialogId = 1;

/**
 * Dialogs drawn by the app as `<dialog>` elements opened with showModal, so
 * the rest of the page is inert while they are up. The answer runs first,
 * while the thread is still held, so whatever arrived meanwhile is handled
 * after it, in order.
 */
export function createWebDialogs(thread: EventThread, root: HTMLElement = document.body): Dialogs {
  function open(
    kind: DialogKind,
    message: string,
    defaultText: string,
    answer: (ok: boolean, text: string) => void,
    limit?: PromptLimit,
  ): void {
    const id = nextDialogId++;
    const dialog = document.createElement('dialog');
    dialog.className = `app-dialog app-dialog-${kind}`;
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');

    const text = document.createElement('p');
    text.className = 'app-dialog-message';
    text.id = `app-dialog-message-${id}`;
    // Set as text, so markup inside a message is shown and not interpreted.
    text.textContent = message;
    dialog.setAttribute('aria-labelledby', text.id);
    dialog.append(text);

    // Stays null for confirm and alert, whose text answer is then ''.
    let input: HTMLInputElement | null = null;
    if (kind === 'prompt') {
      input = document.createElement('input');
      input.type = 'text';
      input.className = 'app-dialog-input';
      input.value = defaultText;
      input.setAttribute('aria-labelledby', text.id);
      input.autocomplete = 'off';
      dialog.append(input);
      if (limit) {
        input.maxLength = limit.maxLength;
        const note = document.createElement('p');
        note.className = 'app-dialog-note';
        note.id = `app-dialog-note-${id}`;
        note.textContent = limit.note;
        input.setAttribute('aria-describedby', note.id);
        dialog.append(note);
      }
    }

    const buttons = document.createElement('div');
    buttons.className = 'app-dialog-buttons';
    const ok = makeButton('OK', 'app-dialog-ok');
    // An alert has OK alone; the others show Cancel before OK.
    if (kind !== 'alert') buttons.append(makeButton('Cancel', 'app-dialog-cancel'));
    buttons.append(ok);
    dialog.append(buttons);

    // Lets only the first answer count. A second one would call the handler again and release a
    // hold that was already given back.
    let done = false;
    const finish = (accepted: boolean) => {
      if (done) return;
      done = true;
      // maxlength holds back typing and pasting; this holds back the rest.
      const typed = limit
        ? withinLength(input?.value ?? '', limit.maxLength)
        : (input?.value ?? '');
      // The old dialog leaves the page before the handler runs, so a handler may open another one.
      // The field's text was read beforehand.
      dialog.close();
      dialog.remove();
      try {
        answer(accepted, typed);
      } finally {
        // Released even when the handler throws; otherwise the thread would stay held by a dialog
        // that is gone.
        thread.release();
      }
    };

    buttons.addEventListener('click', (event) => {
      const target = (event.target as HTMLElement).closest('button');
      // A click in the gap between the buttons answers nothing.
      if (!target) return;
      finish(target.classList.contains('app-dialog-ok'));
    });
    input?.addEventListener('keydown', (event) => {
      // The field is in no form, so Enter submits nothing by itself and is made to mean OK here.
      if (event.key === 'Enter') {
        event.preventDefault();
        finish(true);
      }
    });
    // Escape means "Cancel" (for an alert, its only button).
    dialog.addEventListener('cancel', (event) => {
      // Stops the browser from closing the dialog by itself; `finish` does it, along with the
      // answer and the release.
      event.preventDefault();
      finish(kind === 'alert');
    });

    // Pairs with the release in `finish`.
    thread.hold();
    root.append(dialog);
    // showModal throws on an element outside the document, so the append has to come first.
    dialog.showModal();
    (input ?? ok).focus();
  }

  return {
    confirm: (message, onAnswer) => open('confirm', message, '', (accepted) => onAnswer(accepted)),
    alert: (message, onDismiss) => open('alert', message, '', () => onDismiss?.()),
    // Cancelling gives null, which keeps it apart from accepting an empty field, which gives ''.
    prompt: (message, defaultText, onAnswer, limit) =>
      open(
        'prompt',
        message,
        defaultText,
        (accepted, text) => onAnswer(accepted ? text : null),
        limit,
      ),
  };
}

/**
 * The class name, not the label, is what the click listener checks to recognise OK.
 */
function makeButton(label: string, className: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = label;
  return button;
}
