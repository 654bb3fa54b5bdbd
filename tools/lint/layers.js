// The layers of src/, bottom first, as the README's "Layout" gives them: a
// module may import from its own layer and the ones below, never from above.
import path from 'node:path';

/** Each layer's folders (first path segment under src/); '' is src/ itself: the entry and the composition root. */
export const layerOrder = [
  ['platform'],
  ['data'],
  ['common'],
  ['voice'],
  ['native'],
  ['workouts', 'player', 'catalogue', 'history', 'settings', 'promotions'],
  ['shell'],
  [''],
];

/** Folders outside the layers: test support, checked by the rule on test code instead. */
const outsideLayers = new Set(['testing']);

/**
 * A module's layer: its index in `layerOrder`, `null` for a folder outside the
 * layers, `-1` for a folder the order does not name (which must be placed).
 */
export function layerOf(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  const folder = parts.length === 1 ? '' : parts[0];
  if (outsideLayers.has(folder)) return null;
  const index = layerOrder.findIndex((folders) => folders.includes(folder));
  return index;
}

/** The layer's name for messages: its folders. */
export function layerName(index) {
  const folders = layerOrder[index] ?? [];
  return folders.map((folder) => (folder === '' ? 'src/' : folder + '/')).join(', ');
}

/** Whether an import from `fromFile` of `toFile` goes up the layers. */
export function isUpwardImport(root, fromFile, toFile) {
  const from = layerOf(root, fromFile);
  const to = layerOf(root, toFile);
  if (from === null || to === null || from < 0 || to < 0) return false;
  return to > from;
}
