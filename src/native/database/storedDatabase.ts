/** The storage pool's folder in the origin's private file system; the database lives in it. */
export const POOL_DIRECTORY = '.velmora-database';

/** What the check needs of the browser's storage manager. */
export interface PrivateFileSystem {
  getDirectory(): Promise<{ getDirectoryHandle(name: string): Promise<unknown> }>;
}

export type StoredDatabase = 'none' | 'present' | 'unknown';

/**
 * Whether this profile may hold a database already: its storage pool's
 * folder exists. 'unknown' where the private file system cannot be asked;
 * only 'none' means a first start for sure.
 */
export async function storedDatabase(
  storage: PrivateFileSystem | undefined,
): Promise<StoredDatabase> {
  if (!storage?.getDirectory) return 'unknown';
  try {
    const root = await storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return 'present';
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'NotFoundError' ? 'none' : 'unknown';
  }
}
