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
