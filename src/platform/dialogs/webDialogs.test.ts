/*
 * Exercises the drawn dialogs through the page itself: each test opens one, finds it in the
 * document, and answers it by clicking a button by its label. A virtual clock supplies the event
 * thread, so a test decides with `flush` when posted work may run. Answers are collected in
 * arrays, which shows both their values and their order. The file needs a DOM with `<dialog>`
 * support.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualClock } from '../timers/fakeClock';
import { createWebDialogs } from './webDialogs';

/**
 * Throws instead of giving null, so a test that expects a dialog stops here with a clear message.
 */
function openDialog(): HTMLDialogElement {
  const dialog = document.querySelector<HTMLDialogElement>('dialog.app-dialog');
  if (!dialog) throw new Error('no dialog open');
  return dialog;
}

/**
 * Clicks the button whose text is exactly `label`, so the answer takes the same path through the
 * click listener as a user's.
 */
function press(label: string): void {
  const button = Array.from(openDialog().querySelectorAll('button')).find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

describe('web dialogs', () => {
  // Clears the page, so a dialog left open by a failed test is not the one `openDialog` finds
  // next.
  afterEach(() => document.body.replaceChildren());

  it('draws a confirm as an alert dialog with its message, OK and Cancel, and holds the thread', () => {
    const clock = new VirtualClock();
    const dialogs = createWebDialogs(clock.thread);
    const answers: boolean[] = [];
    const events: string[] = [];
    dialogs.confirm('Do You really want to clean history?', (ok) => answers.push(ok));
    const dialog = openDialog();
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.querySelector('.app-dialog-message')?.textContent).toBe(
      'Do You really want to clean history?',
    );
    expect(Array.from(dialog.querySelectorAll('button'), (b) => b.textContent)).toEqual([
      'Cancel',
      'OK',
    ]);

    // Posted while the dialog holds the thread, so even a flush must leave it waiting.
    clock.thread.post(() => events.push('tick'));
    clock.flush();
    expect(events).toEqual([]);
    press('Cancel');
    // The answer is there before any flush: the handler runs within the click, not as a posted
    // task.
    expect(answers).toEqual([false]);
    clock.flush();
    expect(events).toEqual(['tick']);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('holds a prompt with a limit to its length, says so under the field, and answers no more', () => {
    const clock = new VirtualClock();
    const dialogs = createWebDialogs(clock.thread);
    const answers: Array<string | null> = [];
    const limit = { maxLength: 5, note: 'Up to five.' };
    dialogs.prompt('Enter new workout title', '', (text) => answers.push(text), limit);
    const input = openDialog().querySelector('input')!;
    const note = openDialog().querySelector('.app-dialog-note')!;
    expect(input.maxLength).toBe(5);
    expect(note.textContent).toBe('Up to five.');
    expect(input.getAttribute('aria-describedby')).toBe(note.id);
    // Set from outside the keyboard, which maxlength does not hold back.
    input.value = 'abcd😀efg';
    // The emoji takes the fifth and sixth code units, so a cut at 5 would split it; the answer is
    // therefore 'abcd', four units long.
    press('OK');
    dialogs.prompt('Enter new workout title', '', (text) => answers.push(text));
    expect(openDialog().querySelector('.app-dialog-note')).toBeNull();
    openDialog().querySelector('input')!.value = 'abcdefg';
    press('OK');
    expect(answers).toEqual(['abcd', 'abcdefg']);
  });

  it('answers a prompt with the typed text, or null when cancelled', () => {
    const clock = new VirtualClock();
    const dialogs = createWebDialogs(clock.thread);
    const answers: Array<string | null> = [];
    dialogs.prompt('Enter new workout title', '', (text) => answers.push(text));
    // Outer spaces and markup must come back untouched: the text is neither trimmed nor escaped.
    openDialog().querySelector('input')!.value = "  Bob's <b>abs</b> ";
    press('OK');
    dialogs.prompt('Enter new workout title', 'x', (text) => answers.push(text));
    // Cancel gives null even though the field still holds 'x'.
    press('Cancel');
    expect(answers).toEqual(["  Bob's <b>abs</b> ", null]);
    // Both prompts, the accepted and the cancelled one, have let go of the thread.
    expect(clock.thread.isHeld).toBe(false);
  });

  it('shows markup in a message as text', () => {
    const clock = new VirtualClock();
    const dialogs = createWebDialogs(clock.thread);
    dialogs.alert('Do You realy wand to delete <img src=x onerror=alert(1)>?');
    expect(openDialog().querySelector('img')).toBeNull();
    expect(openDialog().querySelector('.app-dialog-message')?.textContent).toContain('<img src=x');
    press('OK');
  });
});
