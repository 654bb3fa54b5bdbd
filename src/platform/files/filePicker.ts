/** A file the user picked: its name and size at once, its bytes on request. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** Reads the whole file; `done` gets null when it cannot be read. Answers through the thread. */
  read(done: (bytes: Uint8Array | null) => void): void;
}

/**
 * The system's file chooser behind an `<input type=file>`: `open` shows it,
 * and each file picked comes to the listener. Picking the same file twice
 * counts twice.
 */
export class FilePicker {
  constructor(
    private readonly input: HTMLInputElement,
    private readonly post: (task: () => void) => void,
  ) {}

  /** Hands every file picked from now on to `listener`; gives the way to stop. */
  onPicked(listener: (file: PickedFile) => void): () => void {
    const changed = () => this.picked(listener);
    this.input.addEventListener('change', changed);
    return () => this.input.removeEventListener('change', changed);
  }

  open(): void {
    // Cleared first, so that choosing the file of last time is a change too.
    this.input.value = '';
    this.input.click();
  }

  private picked(listener: (file: PickedFile) => void): void {
    const file = this.input.files?.[0];
    if (!file) return;
    const post = this.post;
    listener({
      name: file.name,
      size: file.size,
      read(done) {
        file.arrayBuffer().then(
          (buffer) => post(() => done(new Uint8Array(buffer))),
          () => post(() => done(null)),
        );
      },
    });
  }
}
