import type { Page } from 'playwright-core';

/** What the shown page's layout and colours measure at one moment. */
export interface LayoutReport {
  pageId: string;
  viewportWidth: number;
  /** The page's `.page-content`: its box in CSS pixels. */
  content: { left: number; right: number; width: number } | null;
  /** Elements reaching past the window's sides without a clipping box of their own. */
  overflowing: string[];
  /** Elements whose text is wider than their box and clipped. */
  cutOff: string[];
  /** Elements other than the frame (header, footer, tab bar) wider than `maxWidth`. */
  tooWide: string[];
  /**
   * Surfaces (at least `SURFACE_SIZE` px each way: cards, panels, pictures'
   * grounds, not buttons, icons or lines) whose ground is brighter than
   * `brightestGround`.
   */
  brightSurfaces: string[];
  /** Each exercise picture shown, with the mean luminance of what it shows. */
  pictures: Array<{ src: string; luminance: number }>;
}

export interface ProbeOptions {
  /** Wider than this, an element of the page's content is reported. */
  maxWidth: number;
  /** A colour like rgb(26, 41, 47); grounds brighter than it are reported. Null: no check. */
  brightestGround: string | null;
}

/**
 * Measures the page shown (and any open dialog): overflow past the window's
 * sides, clipped text, the content column, bright grounds and the exercise
 * pictures' brightness. The frame shared by pages (header, footer with the
 * ad banner and the tab bar) may span the window and is not the content.
 */
export async function probeLayout(page: Page, options: ProbeOptions): Promise<LayoutReport> {
  return page.evaluate(async ({ maxWidth, brightestGround }) => {
    const toLinear = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, g: number, b: number) =>
      0.2126 * toLinear(r) + 0.7152 * toLinear(g) + 0.0722 * toLinear(b);
    const parse = (colour: string) => {
      const m =
        /rgba?\((\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?)(?:,\s*([\d.]+))?/.exec(
          colour,
        );
      if (!m) return null;
      return { lum: luminance(+m[1]!, +m[2]!, +m[3]!), alpha: m[4] === undefined ? 1 : +m[4] };
    };
    const limit = brightestGround === null ? null : parse(brightestGround)!.lum;

    const shown = [...document.querySelectorAll<HTMLElement>('.page')].find((p) => !p.hidden)!;
    const dialog = document.querySelector<HTMLElement>('dialog[open]');
    const roots = dialog ? [shown, dialog] : [shown];
    const vw = document.documentElement.clientWidth;
    const name = (el: Element) =>
      el.id
        ? `#${el.id}`
        : `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}`;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const frame = (el: Element) =>
      el.closest('.page-header, .app-footer, .tab-bar, .ad-banner-row') !== null;
    const clippedWithin = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') {
          const r = up.getBoundingClientRect();
          return r.left >= -0.5 && r.right <= vw + 0.5;
        }
      }
      return false;
    };

    const report = {
      pageId: shown.id,
      viewportWidth: vw,
      content: null as { left: number; right: number; width: number } | null,
      overflowing: [] as string[],
      cutOff: [] as string[],
      tooWide: [] as string[],
      brightSurfaces: [] as string[],
      pictures: [] as Array<{ src: string; luminance: number }>,
    };
    const content = shown.querySelector('.page-content');
    if (content) {
      const r = content.getBoundingClientRect();
      report.content = { left: r.left, right: r.right, width: r.width };
    }
    if (document.documentElement.scrollWidth > vw) report.overflowing.push('document');

    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!visible(el) || (el.closest('svg') !== null && el.tagName !== 'svg')) continue;
        const r = el.getBoundingClientRect();
        if ((r.right > vw + 0.5 || r.left < -0.5) && !clippedWithin(el))
          report.overflowing.push(name(el));
        if (el !== shown && !frame(el) && r.width > maxWidth + 0.5) report.tooWide.push(name(el));
        const style = getComputedStyle(el);
        const hasText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (
          hasText &&
          style.overflowX !== 'visible' &&
          el.scrollWidth > (el as HTMLElement).clientWidth + 1
        )
          report.cutOff.push(`${name(el)} "${el.textContent?.trim().slice(0, 30)}"`);
        const surface = r.width >= 40 && r.height >= 40;
        if (limit !== null && surface && !el.closest('.ad-banner-row, .promotion-frame')) {
          const ground = parse(style.backgroundColor);
          if (ground && ground.alpha > 0.5 && ground.lum > limit + 0.003)
            report.brightSurfaces.push(`${name(el)} ${style.backgroundColor}`);
        }
      }
    }

    for (const image of shown.querySelectorAll<HTMLImageElement>('img[data-picture]')) {
      if (!visible(image)) continue;
      await image.decode().catch(() => undefined);
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 4)
        sum += luminance(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!);
      report.pictures.push({
        src: image.getAttribute('src') ?? '',
        luminance: sum / (pixels.length / 4),
      });
    }
    return report;
  }, options);
}
