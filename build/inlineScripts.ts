import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { build, type PluginOption, type Rolldown } from 'vite';

const MARKER = /<!--\s*@inline-script\s+(\S+)\s*-->/g;

/**
 * Bundles one TypeScript entry and what it imports into a single classic
 * script: no imports, no exports, run where it stands in the page. Such a
 * script needs no request of its own, so it runs before the first frame.
 */
export async function bundleInlineScript(
  entry: string,
  plugins: PluginOption[] = [],
): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root: dirname(entry),
    plugins,
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: 'velmoraInlineScript', fileName: 'inline' },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((result) => result.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`Nothing was built from ${entry}`);
  const code = chunk.code.trim();
  // The text ends up between <script> tags, which it must not close or confuse.
  if (/<\/script|<!--/i.test(code)) throw new Error(`${entry} cannot stand inline in the page`);
  return code;
}

/**
 * Replaces each `<!-- @inline-script path -->` marker (path relative to the
 * page) with the bundled script; the dev server loads the module instead.
 * `plugins` resolve the virtual modules the scripts import.
 */
export async function expandInlineScripts(
  html: string,
  pageFile: string,
  mode: 'build' | 'serve',
  plugins: PluginOption[] = [],
): Promise<string> {
  const markers = [...html.matchAll(MARKER)];
  let expanded = html;
  for (const [marker, path] of markers) {
    const entry = resolve(dirname(pageFile), path!);
    readFileSync(entry); // a clear error for a marker that names no file
    const script =
      mode === 'build'
        ? `<script>${await bundleInlineScript(entry, plugins)}</script>`
        : `<script type="module" src="./${relative(dirname(pageFile), entry)}"></script>`;
    expanded = expanded.replace(marker, () => script);
  }
  return expanded;
}
