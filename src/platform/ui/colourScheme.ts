/** Which of its two appearances the app is drawn in at this moment. */
export type ColourScheme = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The scheme chosen in Settings (the root's `data-appearance`), else the phone's. */
export function currentColourScheme(document: Document): ColourScheme {
  const chosen = document.documentElement.getAttribute('data-appearance');
  if (chosen === 'light' || chosen === 'dark') return chosen;
  return document.defaultView?.matchMedia?.(DARK_QUERY).matches ? 'dark' : 'light';
}

/**
 * Calls `onChange` with the new scheme whenever it changes: when Settings
 * sets or clears a choice, and when the phone turns dark or light while the
 * app follows it. Returns the function that stops watching.
 */
export function watchColourScheme(
  document: Document,
  onChange: (scheme: ColourScheme) => void,
): () => void {
  let last = currentColourScheme(document);
  const check = () => {
    const scheme = currentColourScheme(document);
    if (scheme === last) return;
    last = scheme;
    onChange(scheme);
  };
  const view = document.defaultView;
  const query = view?.matchMedia?.(DARK_QUERY);
  query?.addEventListener('change', check);
  const observer = view ? new view.MutationObserver(check) : undefined;
  observer?.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['data-appearance'],
  });
  return () => {
    query?.removeEventListener('change', check);
    observer?.disconnect();
  };
}
