// Types of layers.js for its tests.
export const layerOrder: readonly (readonly string[])[];
export function layerOf(root: string, file: string): number | null;
export function layerName(index: number): string;
export function isUpwardImport(root: string, fromFile: string, toFile: string): boolean;
