import DOMPurify, { type Config } from 'dompurify';

/**
 * The one place the app inserts markup. Whatever is inserted goes through
 * DOMPurify first: tags and character references take effect; scripts, event
 * handlers, `javascript:` addresses, frames and forms do not.
 */
const BASE_CONFIG: Config = {
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'base',
    'meta',
    'link',
  ],
  FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

/**
 * Promotion banners keep their links and pictures, store links (`market:`)
 * included; every other rule is the base one.
 */
const BANNER_CONFIG: Config = {
  ...BASE_CONFIG,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|market):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i,
};

export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, { ...BASE_CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

/** Replaces the element's content with the sanitised markup. */
export function setSanitizedMarkup(element: Element, markup: string): void {
  element.innerHTML = sanitizeMarkup(markup);
}

/** Builds a detached fragment from sanitised markup. */
export function sanitizedFragment(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = sanitizeMarkup(markup);
  return template.content;
}

/**
 * Replaces the element's content with a banner's sanitised markup. The
 * sanitiser hands back nodes, which are placed as they are: the markup is not
 * serialised and parsed a second time.
 */
export function setSanitizedBanner(element: Element, markup: string): void {
  const fragment = DOMPurify.sanitize(markup, { ...BANNER_CONFIG, RETURN_DOM_FRAGMENT: true });
  // Markup that cannot be parsed at all places nothing.
  element.replaceChildren(...(fragment ? [fragment] : []));
}

/**
 * The plain text of markup: character references decoded, tags dropped, their
 * text kept. It is parsed into a detached document, which has no browsing
 * context: nothing in it runs or loads.
 */
export function plainTextOfMarkup(markup: string): string {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  return parsed.documentElement.textContent ?? '';
}
