import type { HttpClient } from '../platform/http/httpClient';
import type { Logger } from '../platform/log/logger';
import type { ExternalOpener } from '../platform/opener/opener';
import { Connections } from '../platform/ui/connections';
import type { PageNavigator } from '../platform/ui/pages';
import { requireElement } from '../platform/ui/requireElement';
import type {
  TempFileEntry,
  TempFileError,
  TempFiles,
  TempFileSystem,
  TempFileWriter,
} from '../platform/tempFiles/tempFiles';
import { FAEvent_MoreAppsBannerClicked } from '../common/analyticsEvents';
import type { Flurry } from '../common/flurry';
import { createPromotionFrame } from './promotionFrame';
import { promotionPageAddress } from './promotionAddresses';

export interface MorePageDependencies {
  document: Document;
  navigator: PageNavigator;
  http: HttpClient;
  tempFiles: TempFiles;
  opener: ExternalOpener;
  flurry: Flurry;
  log: Logger;
}

/** The copy of the promotion document, at the root of the temporary storage. */
export const PROMOTION_FILE_NAME = 'more.html';

/**
 * The More page: the promotion document, downloaded at the first visit of a
 * run, written as received to a temporary file and shown, sanitised, in a
 * frame.
 */
export class MorePage {
  /** The downloaded document, held until it is written to the file. */
  promotionsHTML = '';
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
    this.deps.http.getText(promotionPageAddress, (body) => this.onPromotionAnswer(body));
  }

  gotFS(fileSystem: TempFileSystem): void {
    fileSystem.root.getFile(
      PROMOTION_FILE_NAME,
      { create: true },
      (entry) => this.gotFileEntry(entry),
      (error) => this.fail(error),
    );
  }

  gotFileEntry(entry: TempFileEntry): void {
    entry.createWriter(
      (writer) => this.gotFileWriter(writer),
      (error) => this.fail(error),
    );
  }

  gotFileWriter(writer: TempFileWriter): void {
    writer.write(
      this.promotionsHTML,
      () => this.onWriteEnd(),
      (error) => this.fail(error),
    );
  }

  /** A step of the file write failed: its code is logged, the page stays empty. */
  fail(error: TempFileError): void {
    this.deps.log.log(String(error.code));
  }

  /** A link of the promotion document: counted with its position, then opened. */
  onBannerClick(address: string, position: number): void {
    this.deps.flurry.logEvent(FAEvent_MoreAppsBannerClicked, { 'Banner positions': position });
    this.deps.opener.open(address);
  }

  private onPromotionAnswer(body: string): void {
    if (body === '') return;
    this.promotionsHTML = body;
    this.deps.tempFiles.requestFileSystem(
      (fileSystem) => this.gotFS(fileSystem),
      (error) => this.fail(error),
    );
  }

  /**
   * The file now holds the document as received; the frame shows it
   * sanitised, from the text just written, which is the file's whole content.
   */
  private onWriteEnd(): void {
    const written = this.promotionsHTML;
    this.promotionsHTML = '';
    const frame = createPromotionFrame(this.deps.document, written, (link) =>
      this.onBannerClick(link.address, link.position),
    );
    this.content.replaceChildren(frame);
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
