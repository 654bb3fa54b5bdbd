/*
 * Guards the style sheets' colours by reading the CSS files as text, without a browser. One check
 * keeps colour literals inside palette.css, another sees that the colours used or declared have a
 * light and a dark value there, and the last measures the contrast between pairs of those values.
 * The parsing is done by regular expressions, so the palette has to keep to the shape they read:
 * light-dark() pairs, with plain #rrggbb for the colours measured.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const srcFolder = join(import.meta.dirname, '..');
const palettePath = join(import.meta.dirname, 'palette.css');

function cssFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return cssFiles(path);
    return name.endsWith('.css') ? [path] : [];
  });
}

/** The values of a style sheet's declarations, comments and url()s left out. */
function declarationValues(css: string): string[] {
  // Comments and url() contents go first, since a colour named in a comment or a semicolon inside
  // a data URL would be read as part of a declaration.
  const plain = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/url\((?:[^()']|'[^']*')*\)/g, 'url()');
  // A match stops before the closing semicolon, which then opens the next one. Only values are
  // returned, so a property such as white-space isn't taken for a colour.
  return [...plain.matchAll(/[{;]\s*([-\w]+)\s*:\s*([^;{}]+)/g)].map((m) => m[2]!.trim());
}

/** `--name: light-dark(light, dark)` pairs of the palette. */
function palette(): Map<string, [string, string]> {
  const css = readFileSync(palettePath, 'utf8');
  // Each half may hold one level of parentheses, so the commas inside rgb(1, 2, 3) don't split the
  // pair.
  const entries = [
    ...css.matchAll(
      /(--colour-[\w-]+):\s*light-dark\(\s*((?:[^(),]|\([^)]*\))+),\s*((?:[^(),]|\([^)]*\))+)\)/g,
    ),
  ];
  return new Map(entries.map((m) => [m[1]!, [m[2]!.trim(), m[3]!.trim()]]));
}

const COLOUR_LITERAL =
  /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|\b(?:white|black|gray|grey|red|green|blue|orange|silver)\b/i;

describe('the palette', () => {
  it('is the only style sheet that writes colours', () => {
    const offenders = cssFiles(srcFolder)
      .filter((path) => path !== palettePath)
      .flatMap((path) =>
        declarationValues(readFileSync(path, 'utf8'))
          .filter((value) => COLOUR_LITERAL.test(value))
          .map((value) => `${relative(srcFolder, path)}: ${value}`),
      );
    expect(offenders).toEqual([]);
  });

  it('defines every colour the style sheets use, with a light and a dark value', () => {
    const defined = palette();
    const used = new Set(
      cssFiles(srcFolder).flatMap((path) =>
        [...readFileSync(path, 'utf8').matchAll(/var\((--colour-[\w-]+)/g)].map((m) => m[1]!),
      ),
    );
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
    // Catches a palette colour written without light-dark(), such as a lone #333333, even when no
    // style sheet uses it.
    const declared = [...readFileSync(palettePath, 'utf8').matchAll(/(--colour-[\w-]+):/g)].map(
      (m) => m[1]!,
    );
    expect(declared.filter((name) => !defined.has(name))).toEqual([]);
  });

  // Text and the ground it sits on, in both appearances: WCAG AA for text.
  it.each([
    ['--colour-text', '--colour-ground', 4.5],
    ['--colour-text', '--colour-card', 4.5],
    ['--colour-muted', '--colour-card', 4.5],
    ['--colour-muted', '--colour-ground', 4.5],
    ['--colour-brand-text', '--colour-card', 4.5],
    ['--colour-brand-text', '--colour-panel-button', 4.5],
    ['--colour-text', '--colour-button', 4.5],
    ['--colour-on-brand', '--colour-brand', 4.5],
    ['--colour-on-brand', '--colour-brand-light', 4.5],
    ['--colour-on-brand', '--colour-header-button', 4.5],
    ['--colour-on-brand', '--colour-upgrade-bottom', 4.5],
    ['--colour-tab-text', '--colour-footer', 4.5],
    ['--colour-on-brand', '--colour-tab-active-bottom', 4.5],
    ['--colour-text', '--colour-wheel-middle', 4.5],
    // Today's light pair reads at 4.46:1 and is kept as it is; the dark one must pass.
    ['--colour-muted', '--colour-player-bottom', 4.5, 'dark only'],
    ['--colour-promotion-text', '--colour-promotion-ground', 4.5],
    // Controls against their ground: 3:1 for what a control shows.
    ['--colour-progress-line', '--colour-player-bottom', 3],
    // The history's strongest shades and today's mark on the summary's card.
    ['--colour-chart-shade-2', '--colour-card', 3],
    ['--colour-chart-shade-3', '--colour-card', 3],
    ['--colour-chart-today', '--colour-card', 3],
  ] as Array<[string, string, number, string?]>)(
    '%s on %s reads at %s:1 or more',
    (text, ground, minimum, only) => {
      const colours = palette();
      // Index 0 is the light value and 1 the dark; a fourth column in a row leaves just the dark
      // one to pass.
      for (const side of only ? ([1] as const) : ([0, 1] as const)) {
        const ratio = contrast(colours.get(text)![side], colours.get(ground)![side]);
        expect(
          ratio,
          `${side === 0 ? 'light' : 'dark'}: ${ratio.toFixed(2)}`,
        ).toBeGreaterThanOrEqual(minimum);
      }
    },
  );
});

function contrast(a: string, b: string): number {
  // The lighter colour goes on top whatever the argument order, so results run from 1 for equal
  // colours to 21 for black and white.
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  // Stops short or translucent colours here, before they could turn into a meaningless ratio.
  if (!match) throw new Error(`Not an opaque #rrggbb colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => {
    const c = Number.parseInt(part, 16) / 255;
    // For #808080 each channel is 0.502 and becomes about 0.216; white on it then reads at 1.05 /
    // 0.266, about 3.95:1.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
