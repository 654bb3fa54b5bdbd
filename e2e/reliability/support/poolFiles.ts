import type { Page } from 'playwright-core';
import { POOL_DIRECTORY } from '../../../src/native/database/placement';

/** One file of the storage pool as stored: its opaque name, size and digest. */
export interface PoolFile {
  name: string;
  size: number;
  sha256: string;
  /** Whether it holds a database: SQLite's header after the pool's own 4096 bytes. */
  database: boolean;
}

/**
 * The files of the app's storage pool, read from a page of the app's origin
 * that does not run the app (so no worker holds them). Files still held by a
 * page that is going away are asked for again a few times.
 */
export function poolFiles(page: Page): Promise<PoolFile[]> {
  return page.evaluate(async (directory) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
    const files: PoolFile[] = [];
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      const header = new TextDecoder('latin1').decode(bytes.subarray(4096, 4096 + 16));
      files.push({
        name: handle.name,
        size: bytes.length,
        sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
        database: header === 'SQLite format 3\u0000',
      });
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  }, POOL_DIRECTORY);
}

/** Writes `text` over the first bytes of the database that the named pool file holds. */
export function overwriteDatabaseHeader(page: Page, fileName: string, text: string): Promise<void> {
  return page.evaluate(
    async ({ directory, fileName, text }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
      const handle = await pool.getFileHandle(fileName);
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({
            type: 'write',
            position: 4096,
            data: new TextEncoder().encode(text),
          });
          await writable.close();
          return;
        } catch (error) {
          // The app's worker, on its way out, may still hold the file.
          if ((error as Error).name !== 'NoModificationAllowedError' || attempt >= 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    { directory: POOL_DIRECTORY, fileName, text },
  );
}

/**
 * Puts `bytes` in place of the database that the named pool file holds,
 * keeping the pool's own header (the file's name in the pool), as if the
 * app had written that database itself.
 */
export function replaceDatabase(page: Page, fileName: string, bytes: Uint8Array): Promise<void> {
  return page.evaluate(
    async ({ directory, fileName, data }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(directory)).getDirectoryHandle('.opaque');
      const handle = await pool.getFileHandle(fileName);
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.truncate(4096);
          await writable.write({ type: 'write', position: 4096, data: new Uint8Array(data) });
          await writable.close();
          return;
        } catch (error) {
          // The app's worker, on its way out, may still hold the file.
          if ((error as Error).name !== 'NoModificationAllowedError' || attempt >= 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    { directory: POOL_DIRECTORY, fileName, data: Array.from(bytes) },
  );
}
