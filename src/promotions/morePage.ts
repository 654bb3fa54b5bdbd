import type { HttpClient } from '../platform/http/httpClient';
import type { ExternalOpener } from '../platform/opener/opener';
import { Connections } from '../platform/ui/connections';
import type { AppNavigator } from '../common/pageIds';
import { requireElement } from '../platform/ui/requireElement';
import { FAEvent_MoreAppsBannerClicked } from '../common/analyticsEvents';
import type { Flurry } from '../common/flurry';
import { createPromotionFrame } from './promotionFrame';
import { promotionPageAddress } from './promotionAddresses';

export interface MorePageDependencies {
  document: Document;
  navigator: AppNavigator;
  http: HttpClient;
  opener: ExternalOpener;
  flurry: Flurry;
}

/** The longest promotion document shown; a longer answer leaves the page empty. */
export const PROMOTION_DOCUMENT_MAX_BYTES = 2 * 1024 * 1024;

/**
 * The More page: the promotion document, downloaded at the first visit of a
 * run and shown, sanitised, in a frame. The sanitised copy in the frame is
 * the only one kept.
 */
export class MorePage {
  private readonly content: HTMLElement;
  private readonly header: HTMLElement;
  private readonly tabBar: HTMLElement;
  private readonly connections = new Connections();

  constructor(private readonly deps: MorePageDependencies) {
    const { document } = deps;
    this.content = requireElement(document, 'morePageContent');
    const header = requireElement(document, 'morePage').querySelector<HTMLElement>('.page-header');
    if (!header) throw new Error('No header on #morePage');
    this.header = header;
    this.tabBar = requireElement(document, 'tabBar');
  }

  /** Registers the page's first initialisation. */
  connect(): void {
    this.connections.add(this.deps.navigator.on('morePage', { firstInit: () => this.init() }));
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  /** First initialisation of the page: size the content area, ask for the document. */
  init(): void {
    this.sizeContent();
    // A failed request has no handler: the page stays empty for this run.
    this.deps.http.getText(
      promotionPageAddress,
      (body) => this.onPromotionAnswer(body),
      undefined,
      { maxBytes: PROMOTION_DOCUMENT_MAX_BYTES },
    );
  }

  /** A link of the promotion document: counted with its position, then opened. */
  onBannerClick(address: string, position: number): void {
    this.deps.flurry.logEvent(FAEvent_MoreAppsBannerClicked, { 'Banner positions': position });
    this.deps.opener.open(address);
  }

  private onPromotionAnswer(body: string): void {
    if (body === '') return;
    const frame = createPromotionFrame(this.deps.document, body, (link) =>
      this.onBannerClick(link.address, link.position),
    );
    // A document too big to show leaves the page empty, like a failed request.
    if (frame) this.content.replaceChildren(frame);
  }

  /** The content fills the window between the header and the tab bar alone. */
  private sizeContent(): void {
    const view = this.deps.document.defaultView;
    if (!view) return;
    const height = view.innerHeight - outerHeight(this.header) - outerHeight(this.tabBar);
    this.content.style.height = `${Math.max(0, height)}px`;
  }
}

/**
 * The element's border-box height. The page is still hidden at its first
 * initialisation, so hidden ancestors are shown, unseen, for the moment of
 * the measurement (nothing is painted in between).
 */
function outerHeight(element: HTMLElement): number {
  const hidden: HTMLElement[] = [];
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.hidden) hidden.push(node);
  }
  for (const node of hidden) {
    node.style.visibility = 'hidden';
    node.hidden = false;
  }
  const height = element.getBoundingClientRect().height;
  for (const node of hidden) {
    node.hidden = true;
    node.style.visibility = '';
  }
  return height;
}
