import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

/** One vector of the corpus, numbered from 1 in file order. */
export interface XssVector {
  readonly number: number;
  /** The vector as placed: its XSS() written as the reporting call. */
  readonly text: string;
}

const corpusFile = resolve(import.meta.dirname, '..', '..', 'data', 'xss-vectors.txt');

/** The vectors of e2e/data/xss-vectors.txt, each reporting its own number when it runs. */
export function loadXssVectors(file = corpusFile): XssVector[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line, index) => ({
      number: index + 1,
      text: line.replaceAll('XSS()', `__xssHit(${index + 1})`),
    }));
}

/** Script that ran: a vector's reporting call, or a native dialog it opened. */
export interface XssHit {
  readonly kind: 'call' | 'dialog';
  /** The vector that reported itself, when it could. */
  readonly vector: number | null;
  /** The frame or page it ran in, and the dialog's text. */
  readonly detail: string;
  /** What the test was doing at the time. */
  readonly during: string;
}

/**
 * Catches script that runs in any page or frame of the context: the
 * reporting call is bound in every frame, and every native dialog counts
 * (the app draws its own dialogs, so a native one can only come from
 * injected script). Dialogs are dismissed so the page goes on.
 */
export async function watchForXss(
  context: BrowserContext,
  during: () => string = () => '',
): Promise<XssHit[]> {
  const hits: XssHit[] = [];
  await context.exposeBinding('__xssHit', ({ frame }, vector: unknown) => {
    hits.push({ kind: 'call', vector: Number(vector), detail: frame.url(), during: during() });
  });
  context.on('dialog', (dialog) => {
    hits.push({
      kind: 'dialog',
      vector: null,
      detail: `${dialog.type()} "${dialog.message()}" on ${dialog.page()?.url() ?? '?'}`,
      during: during(),
    });
    dialog.dismiss().catch(() => undefined);
  });
  return hits;
}

/** Describes a hit for a failure message, with the vector's text when known. */
export function describeHit(hit: XssHit, vectors: readonly XssVector[]): string {
  const vector = hit.vector === null ? null : vectors[hit.vector - 1];
  return vector
    ? `vector ${vector.number} ran (${hit.detail}, during ${hit.during}): ${vector.text}`
    : `${hit.kind} during ${hit.during}: ${hit.detail}`;
}

/**
 * What markup placed in the page could still run script or load a document:
 * elements that do, event-handler attributes, and script or document
 * addresses. Tags and character references are meant to take effect, so
 * harmless markup does not count.
 */
export function dangerousMarkupIn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const findings: string[] = [];
    const runningElements =
      'script, iframe, frame, frameset, object, embed, applet, portal, base, meta, link';
    const scriptAddress = /^(?:javascript|vbscript|livescript):/i;
    // Pictures and media may carry their data inline; nothing else may.
    const mediaElements = new Set(['img', 'video', 'audio', 'source', 'track']);
    const addressAttributes = new Set([
      'href',
      'xlink:href',
      'src',
      'action',
      'formaction',
      'data',
      'background',
      'poster',
      'lowsrc',
      'dynsrc',
      'values',
      'to',
      'from',
    ]);
    // Open shadow roots (the banner's box) are looked into as well.
    const elementsUnder = (root: ParentNode): Element[] =>
      Array.from(root.querySelectorAll('*')).flatMap((element) => [
        element,
        ...(element.shadowRoot ? elementsUnder(element.shadowRoot) : []),
      ]);
    for (const container of Array.from(document.querySelectorAll(selector))) {
      for (const element of elementsUnder(container)) {
        const name = element.tagName.toLowerCase();
        if (element.matches(runningElements)) findings.push(`<${name}> element`);
        for (const attribute of Array.from(element.attributes)) {
          const attributeName = attribute.name.toLowerCase();
          // Browsers ignore control characters and spaces in addresses.
          const value = attribute.value.replace(/[\u0000-\u0020\u00a0]/g, '');
          const address = addressAttributes.has(attributeName);
          if (
            attributeName.startsWith('on') ||
            attributeName === 'srcdoc' ||
            (address && scriptAddress.test(value)) ||
            (address && /^data:/i.test(value) && !mediaElements.has(name))
          ) {
            findings.push(`${attribute.name}="${attribute.value}" on <${name}>`);
          }
        }
      }
    }
    return findings;
  }, selector);
}
