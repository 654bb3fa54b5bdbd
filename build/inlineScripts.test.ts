/*
 * Runs the inline script expansion on a real entry of the app, in both modes. Build mode bundles
 * the entry and puts its code in the page, where the test takes it out and executes it; serve mode
 * just writes a module tag.
 */
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { expandInlineScripts } from './inlineScripts';

const root = resolve(import.meta.dirname, '..');
const page = resolve(root, 'index.html');
const marker = '<!-- @inline-script src/shell/firstFrame/earlyAppearance.ts -->';

describe('inline scripts built into the page', () => {
  // Storage and the root element are shared by the whole test file, so what the executed script
  // read and set is cleared again.
  afterEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute('data-appearance');
  });

  it('bundle their entry and its imports into one classic script that runs where it stands', async () => {
    const html = await expandInlineScripts(`<head>${marker}</head>`, page, 'build');
    const code = /^<head><script>([\s\S]+)<\/script><\/head>$/.exec(html)?.[1];
    expect(code).toBeDefined();
    localStorage.setItem('appearance', 'dark');
    // A module's import or export would not even parse as a function body.
    new Function(code!)();
    expect(document.documentElement.getAttribute('data-appearance')).toBe('dark');
  }, 30_000);

  it('load the module itself on the dev server, and refuse a marker naming no file', async () => {
    expect(await expandInlineScripts(marker, page, 'serve')).toBe(
      '<script type="module" src="./src/shell/firstFrame/earlyAppearance.ts"></script>',
    );
    // The entry is read before bundling starts, so the rejection carries the missing file's path.
    await expect(
      expandInlineScripts('<!-- @inline-script src/nothing.ts -->', page, 'build'),
    ).rejects.toThrow(/nothing\.ts/);
  });
});
