/** A file the app gives to the user, made in memory. */
export interface OutgoingFile {
  name: string;
  /** Its media type, e.g. "text/calendar". */
  type: string;
  contents: BlobPart;
}

/** How a hand-over ended: given to another app, saved as a download, or left by the user. */
export type HandoverOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Gives a file to the user: to another app through the share sheet where the
 * platform can share files (Android), otherwise as a download. The outcome
 * arrives through the event thread.
 */
export interface FileHandover {
  handOver(file: OutgoingFile, done?: (outcome: HandoverOutcome) => void): void;
}

export interface WebFileHandoverOptions {
  post: (task: () => void) => void;
  log: (line: string) => void;
}

// Long enough for the browser to start reading the download.
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * The web edition. A share the user dismisses is "cancelled"; a share the
 * browser refuses (no user activation, a type it will not share) falls back
 * to the download, so the user always gets the file.
 */
export function createWebFileHandover(options: WebFileHandoverOptions): FileHandover {
  const { post, log } = options;
  return {
    handOver(file, done) {
      const finish = (outcome: HandoverOutcome) => post(() => done?.(outcome));
      const blobFile = new File([file.contents], file.name, { type: file.type });
      const share = globalThis.navigator;
      if (typeof share?.canShare === 'function' && share.canShare({ files: [blobFile] })) {
        share.share({ files: [blobFile] }).then(
          () => finish('shared'),
          (error: unknown) => {
            if (error instanceof DOMException && error.name === 'AbortError') {
              finish('cancelled');
              return;
            }
            log('Sharing ' + file.name + ' failed, downloading it instead: ' + String(error));
            download(blobFile);
            finish('downloaded');
          },
        );
        return;
      }
      download(blobFile);
      finish('downloaded');
    },
  };
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
}
