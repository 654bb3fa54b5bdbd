export type FooterKind = 'banner' | 'tabs' | 'none';

/** How the shared frame looks while a page shows. */
export interface PageFrame {
  footer: FooterKind;
  /** The tab bar button highlighted on the page, by element id. */
  highlightedTabId: string | null;
}

/** The parts of the document every page shares: the root, the footer and its tab bar. */
export interface FrameParts {
  root: ParentNode;
  /** The fixed footer shared by every page that has one. */
  footer: HTMLElement | null;
  /** The part of the footer above the tab bar, hidden on tab-bar-only pages. */
  bannerRow: HTMLElement | null;
  tabButtons: readonly HTMLElement[];
}

/** Sets footer, banner row and highlighted tab for a page. */
export function applyPageFrame(frame: PageFrame, parts: FrameParts): void {
  const { footer, bannerRow, tabButtons } = parts;
  if (footer) {
    footer.hidden = frame.footer === 'none';
    footer.dataset.kind = frame.footer;
  }
  if (bannerRow) bannerRow.hidden = frame.footer !== 'banner';
  for (const tab of tabButtons) {
    const active = tab.id === frame.highlightedTabId;
    tab.classList.toggle('tab-active', active);
    if (active) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
  const root = parts.root as Element;
  if ('setAttribute' in root) root.setAttribute('data-footer', frame.footer);
}
