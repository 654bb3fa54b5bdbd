import type { EventThread } from '../thread/eventThread';
import {
  TempFileErrorCode,
  type TempDirectory,
  type TempFileEntry,
  type TempFileError,
  type TempFileFailure,
  type TempFiles,
  type TempFileSystem,
  type TempFileWriter,
} from './tempFiles';

/**
 * The web edition: files live in a "tmp" folder of the Origin Private File
 * System. A file's address is a blob: URL of its current content, made after
 * every completed write; such a URL belongs to the app's own origin, so a
 * frame showing it stays reachable from the app (a frame sandboxed with
 * `allow-same-origin` keeps that origin). Addresses of earlier contents are
 * revoked when a new one is made.
 */
export function createWebTempFiles(thread: EventThread, folderName = 'tmp'): TempFiles {
  const answer = <T>(
    work: Promise<T>,
    onSuccess: (value: T) => void,
    onFailure: TempFileFailure,
  ) => {
    work.then(
      (value) => thread.post(() => onSuccess(value)),
      (error: unknown) => thread.post(() => onFailure(toTempFileError(error))),
    );
  };

  class OpfsFileWriter implements TempFileWriter {
    constructor(private readonly entry: OpfsFileEntry) {}

    write(text: string, onWriteEnd: () => void, onFailure: TempFileFailure): void {
      answer(this.entry.replaceContent(text), onWriteEnd, onFailure);
    }
  }

  class OpfsFileEntry implements TempFileEntry {
    private address = '';

    constructor(private readonly handle: FileSystemFileHandle) {}

    get name(): string {
      return this.handle.name;
    }

    toURL(): string {
      return this.address;
    }

    createWriter(onSuccess: (writer: TempFileWriter) => void, _onFailure: TempFileFailure): void {
      thread.post(() => onSuccess(new OpfsFileWriter(this)));
    }

    /** Makes the address of what the file holds now. */
    async refreshAddress(): Promise<void> {
      const file = await this.handle.getFile();
      const previous = this.address;
      this.address = URL.createObjectURL(file.slice(0, file.size, 'text/html;charset=utf-8'));
      if (previous) URL.revokeObjectURL(previous);
    }

    /**
     * A writable stream opened without keeping existing data starts from an
     * empty file, and its content replaces the file only when it closes.
     */
    async replaceContent(text: string): Promise<void> {
      const stream = await this.handle.createWritable({ keepExistingData: false });
      try {
        await stream.write(text);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
      await this.refreshAddress();
    }
  }

  class OpfsDirectory implements TempDirectory {
    constructor(private readonly handle: FileSystemDirectoryHandle) {}

    getFile(
      name: string,
      options: { create: boolean },
      onSuccess: (entry: TempFileEntry) => void,
      onFailure: TempFileFailure,
    ): void {
      const open = async () => {
        const entry = new OpfsFileEntry(
          await this.handle.getFileHandle(name, { create: options.create }),
        );
        await entry.refreshAddress();
        return entry;
      };
      answer(open(), onSuccess, onFailure);
    }
  }

  return {
    requestFileSystem(onSuccess: (storage: TempFileSystem) => void, onFailure: TempFileFailure) {
      const open = async (): Promise<TempFileSystem> => {
        if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
          throw new DOMException('No origin private file system', 'SecurityError');
        }
        const origin = await navigator.storage.getDirectory();
        const folder = await origin.getDirectoryHandle(folderName, { create: true });
        return { root: new OpfsDirectory(folder) };
      };
      answer(open(), onSuccess, onFailure);
    },
  };
}

const CODES_BY_NAME: Record<string, number> = {
  NotFoundError: TempFileErrorCode.NOT_FOUND_ERR,
  SecurityError: TempFileErrorCode.SECURITY_ERR,
  NotAllowedError: TempFileErrorCode.SECURITY_ERR,
  AbortError: TempFileErrorCode.ABORT_ERR,
  NotReadableError: TempFileErrorCode.NOT_READABLE_ERR,
  EncodingError: TempFileErrorCode.ENCODING_ERR,
  NoModificationAllowedError: TempFileErrorCode.NO_MODIFICATION_ALLOWED_ERR,
  InvalidStateError: TempFileErrorCode.INVALID_STATE_ERR,
  SyntaxError: TempFileErrorCode.SYNTAX_ERR,
  InvalidModificationError: TempFileErrorCode.INVALID_MODIFICATION_ERR,
  QuotaExceededError: TempFileErrorCode.QUOTA_EXCEEDED_ERR,
  TypeMismatchError: TempFileErrorCode.TYPE_MISMATCH_ERR,
  // The file system rejects a malformed file name with a TypeError.
  TypeError: TempFileErrorCode.ENCODING_ERR,
};

/** Maps what the browser threw onto the storage's numbered errors. */
export function toTempFileError(error: unknown): TempFileError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return { code: CODES_BY_NAME[name] ?? TempFileErrorCode.INVALID_STATE_ERR };
}
