/** How the app looks: as the phone is set, or always light, or always dark. */
export type Appearance = 'system' | 'light' | 'dark';

export const appearances: readonly Appearance[] = ['system', 'light', 'dark'];

/** A stored choice; anything unknown follows the phone. */
export function parseAppearance(value: string | null): Appearance {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/**
 * Applies an appearance to the document at once: the root's `data-appearance`
 * fixes its color-scheme (the style sheets pick each colour's light or dark
 * value from it), and the theme colour of the browser's own bars follows.
 * "system" leaves both to the phone's setting. The page's head script calls
 * it with the stored choice before the first frame of a start.
 */
export function applyAppearance(document: Document, appearance: Appearance): void {
  const root = document.documentElement;
  if (appearance === 'system') root.removeAttribute('data-appearance');
  else root.setAttribute('data-appearance', appearance);
  document
    .querySelector('meta[name="color-scheme"]')
    ?.setAttribute('content', appearance === 'system' ? 'light dark' : appearance);
  for (const meta of document.querySelectorAll<HTMLMetaElement>(
    'meta[name="theme-color"][data-scheme]',
  )) {
    const scheme = meta.getAttribute('data-scheme');
    meta.media =
      appearance === 'system'
        ? `(prefers-color-scheme: ${scheme})`
        : scheme === appearance
          ? 'all'
          : 'not all';
  }
}
