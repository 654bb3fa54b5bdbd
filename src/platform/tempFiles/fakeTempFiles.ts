import type { EventThread } from '../thread/eventThread';
import type {
  TempDirectory,
  TempFileEntry,
  TempFileFailure,
  TempFiles,
  TempFileSystem,
  TempFileWriter,
} from './tempFiles';

export type TempFileStep = 'requestFileSystem' | 'getFile' | 'createWriter' | 'write';

/**
 * Files kept in a map, answered through the event thread like the real
 * storage. Tests may put files in place beforehand and make a step fail.
 */
export class MemoryTempFiles implements TempFiles {
  /** File name to content. */
  readonly files = new Map<string, string>();
  /** How many writes completed. */
  writeCount = 0;
  private readonly failures = new Map<TempFileStep, number>();

  constructor(private readonly thread: EventThread) {}

  /** Makes the next call of that step fail with the given code. */
  failNext(step: TempFileStep, code: number): void {
    this.failures.set(step, code);
  }

  /** The address the storage reports for a file. */
  static addressOf(name: string): string {
    return `about:blank#temporary/${name}`;
  }

  requestFileSystem(
    onSuccess: (storage: TempFileSystem) => void,
    onFailure: TempFileFailure,
  ): void {
    this.answer('requestFileSystem', onFailure, () => onSuccess({ root: this.root }));
  }

  private readonly root: TempDirectory = {
    getFile: (name, options, onSuccess, onFailure) => {
      this.answer('getFile', onFailure, () => {
        if (!this.files.has(name)) {
          if (!options.create) return onFailure({ code: 1 });
          this.files.set(name, '');
        }
        onSuccess(this.entry(name));
      });
    },
  };

  private entry(name: string): TempFileEntry {
    const writer: TempFileWriter = {
      write: (text, onWriteEnd, onFailure) => {
        this.answer('write', onFailure, () => {
          this.files.set(name, text);
          this.writeCount += 1;
          onWriteEnd();
        });
      },
    };
    return {
      name,
      toURL: () => MemoryTempFiles.addressOf(name),
      createWriter: (onSuccess, onFailure) =>
        this.answer('createWriter', onFailure, () => onSuccess(writer)),
    };
  }

  private answer(step: TempFileStep, onFailure: TempFileFailure, succeed: () => void): void {
    const code = this.failures.get(step);
    this.failures.delete(step);
    this.thread.post(() => (code === undefined ? succeed() : onFailure({ code })));
  }
}
