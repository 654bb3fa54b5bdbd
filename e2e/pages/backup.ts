import { readFile } from 'node:fs/promises';
import { AppDialog } from '../support/appDialog';
import type { AppPage } from '../support/appPage';

/** A file for the restore's chooser: on disk, or made in memory. */
export type ChosenFile = string | { name: string; mimeType: string; buffer: Buffer };

/** Settings' Back Up and Restore, found by id. */
export class BackupControls {
  readonly dialog: AppDialog;

  constructor(readonly app: AppPage) {
    this.dialog = new AppDialog(app);
  }

  /** Taps Back Up and gives the file the browser saved, by name and bytes. */
  async backUp(): Promise<{ name: string; bytes: Uint8Array }> {
    const [download] = await Promise.all([
      this.app.page.waitForEvent('download'),
      this.app.tap('#settingsBackupButton'),
    ]);
    const path = await download.path();
    return { name: download.suggestedFilename(), bytes: new Uint8Array(await readFile(path)) };
  }

  /** Taps Restore, picks `file` in the chooser, and gives what the app then asks or says. */
  async pick(file: ChosenFile): Promise<string> {
    const [chooser] = await Promise.all([
      this.app.page.waitForEvent('filechooser'),
      this.app.tap('#settingsRestoreButton'),
    ]);
    await chooser.setFiles(file);
    return this.dialog.message();
  }

  /** Waits until both buttons can be used again. */
  async waitUntilReady(): Promise<void> {
    await this.app.page.waitForFunction(() =>
      ['settingsBackupButton', 'settingsRestoreButton'].every(
        (id) => !(document.getElementById(id) as HTMLButtonElement | null)?.disabled,
      ),
    );
  }
}
