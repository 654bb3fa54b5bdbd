/**
 * Marks a moment of the app's life on the browser's performance timeline as
 * `velmora:<name>`, where the benchmark and the browser tests read it. It
 * costs next to nothing and changes nothing the user sees.
 */
export function traceMark(name: string, detail?: unknown, atMs?: number): void {
  try {
    globalThis.performance?.mark?.(`velmora:${name}`, {
      detail,
      ...(atMs === undefined ? {} : { startTime: atMs }),
    });
  } catch {
    // A timeline that refuses a mark (a time before the page began) loses only that mark.
  }
}
