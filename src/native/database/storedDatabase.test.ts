/*
 * Runs storedDatabase against hand-made file systems and checks its three answers. Rejections are
 * told apart by error name: a missing pool folder gives 'none', while a refusal at the root, or no
 * storage at all, gives 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { POOL_DIRECTORY, storedDatabase, type PrivateFileSystem } from './storedDatabase';

/**
 * Sets the name as well as the message, because storedDatabase looks at the name alone.
 */
const failing = (name: string) => Object.assign(new Error(name), { name });

function fileSystem(folders: string[], rootFails?: Error): PrivateFileSystem {
  return {
    getDirectory: async () => {
      if (rootFails) throw rootFails;
      return {
        getDirectoryHandle: async (folder: string) => {
          if (!folders.includes(folder)) throw failing('NotFoundError');
          return {};
        },
      };
    },
  };
}

describe('whether the profile holds a database', () => {
  it.each([
    ['the pool folder exists', fileSystem([POOL_DIRECTORY]), 'present'],
    ['no pool folder', fileSystem(['something-else']), 'none'],
    ['the file system refused', fileSystem([], failing('SecurityError')), 'unknown'],
    ['no private file system', undefined, 'unknown'],
  ] as const)('%s: %s', async (_case, storage, expected) => {
    expect(await storedDatabase(storage)).toBe(expected);
  });
});
