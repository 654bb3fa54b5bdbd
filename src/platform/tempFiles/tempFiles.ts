/**
 * The app's temporary file storage, in the shape of the three steps the app
 * takes to write a file: open the storage, open (or create) a file at its
 * root, get a writer. Every answer arrives later through the event thread.
 */

/** A failure of the file storage; `code` is what the app logs. */
export interface TempFileError {
  readonly code: number;
}

export type TempFileFailure = (error: TempFileError) => void;

export interface TempFiles {
  /** Opens the storage. */
  requestFileSystem(onSuccess: (storage: TempFileSystem) => void, onFailure: TempFileFailure): void;
}

export interface TempFileSystem {
  readonly root: TempDirectory;
}

export interface TempDirectory {
  /**
   * Opens the file of that name; with `create` a missing file is created
   * (empty) and an existing one opened as it is.
   */
  getFile(
    name: string,
    options: { create: boolean },
    onSuccess: (entry: TempFileEntry) => void,
    onFailure: TempFileFailure,
  ): void;
}

export interface TempFileEntry {
  readonly name: string;
  /**
   * The address at which a frame of the app's own document can show the file
   * as it stands after the last completed write.
   */
  toURL(): string;
  createWriter(onSuccess: (writer: TempFileWriter) => void, onFailure: TempFileFailure): void;
}

export interface TempFileWriter {
  /**
   * Makes the text the file's whole content: written from the start, and
   * nothing of an older, longer content is left behind.
   */
  write(text: string, onWriteEnd: () => void, onFailure: TempFileFailure): void;
}

/** Codes of the file storage's errors (the classic file-error numbering). */
export const TempFileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;
