import type { HttpClient } from '../platform/http/httpClient';
import type { ExternalOpener } from '../platform/opener/opener';
import { setSanitizedBanner } from '../platform/ui/markup';
import type { PageNavigator } from '../platform/ui/pages';
import { FAEvent_NagScreenClicked } from '../shell/analyticsEvents';
import type { Flurry } from '../shell/flurry';
import { htmlDecode } from './htmlDecode';
import { bannerAddress } from './promotionAddresses';

export interface NagScreenPageDependencies {
  document: Document;
  navigator: PageNavigator;
  http: HttpClient;
  opener: ExternalOpener;
  flurry: Flurry;
}

const PAGE_ID = 'nagScreenPage';
const CLOSE_PICTURE = 'img/close_button_black.png';

/** The start-up promotion banner: asked for once per start, shown if one comes. */
export class NagScreenPage {
  /** Id of the banner shown before; nothing sets it, so it stays empty. */
  prevId = '';

  constructor(private readonly deps: NagScreenPageDependencies) {}

  /**
   * Asks the promotion service for a banner. A failed request, or an answer
   * that is not JSON, is let go without a word.
   */
  show(): void {
    this.deps.http.getText(bannerAddress(this.prevId), (body) => this.onBannerAnswer(body));
  }

  /** The close button: back to the page the banner came up over. */
  hide(): void {
    // A second tap while the banner slides away must not go back once more.
    if (this.deps.navigator.activePageId !== PAGE_ID) return;
    this.deps.navigator.back();
  }

  private onBannerAnswer(body: string): void {
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      return;
    }
    const content = this.deps.document.getElementById('nagScreenPageContent');
    if (!content) return;
    content.replaceChildren();
    if (!isObjectWithText(answer)) return;

    setSanitizedBanner(content, htmlDecode(textOf(answer.text)));
    for (const link of content.querySelectorAll<HTMLElement>('a[href], area[href]')) {
      link.addEventListener('click', (event) => this.onLinkClick(event, link));
    }
    content.append(this.closeButton());
    this.deps.navigator.changePage(PAGE_ID, { transition: 'slideup' });
  }

  /** Opens the address as the banner wrote it, then counts the tap; the banner stays. */
  private onLinkClick(event: Event, link: HTMLElement): void {
    event.preventDefault();
    this.deps.opener.open(link.getAttribute('href') ?? '');
    this.deps.flurry.logEvent(FAEvent_NagScreenClicked);
  }

  private closeButton(): HTMLButtonElement {
    const { document } = this.deps;
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'nagScreenPageCloseButton';
    button.className = 'nag-close-button';
    button.setAttribute('aria-label', 'Close');
    const picture = document.createElement('img');
    picture.src = CLOSE_PICTURE;
    picture.width = 24;
    picture.height = 24;
    picture.alt = '';
    button.append(picture);
    button.addEventListener('click', () => this.hide());
    return button;
  }
}

function isObjectWithText(answer: unknown): answer is { text: unknown } {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    Object.prototype.hasOwnProperty.call(answer, 'text')
  );
}

/** The "text" value as text: numbers and truth values as written, anything else as none. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
