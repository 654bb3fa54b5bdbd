import type { BackKey } from '../platform/device/backKey';
import type { HttpClient } from '../platform/http/httpClient';
import type { ExternalOpener } from '../platform/opener/opener';
import { Connections } from '../platform/ui/connections';
import { keyOfEvent, preventDefault } from '../platform/ui/domMethods';
import { addressOfLink, linkOnPath } from '../platform/ui/links';
import type { AppNavigator } from '../common/pageIds';
import { requireElement } from '../platform/ui/requireElement';
import { FAEvent_NagScreenClicked } from '../common/analyticsEvents';
import type { Flurry } from '../common/flurry';
import { BannerBox } from './bannerBox';
import { htmlDecode } from './htmlDecode';
import { bannerAddress } from './promotionAddresses';

export interface NagScreenPageDependencies {
  document: Document;
  navigator: AppNavigator;
  http: HttpClient;
  opener: ExternalOpener;
  flurry: Flurry;
  /** Its presses close the banner. */
  backKey: BackKey;
}

const PAGE_ID = 'nagScreenPage';
/** The page a start-up banner may come up over, and only while it stays shown. */
const OVER_PAGE_ID = 'workoutsListPage';

/** The longest banner answer taken; a longer one is let go like a failed request. */
export const BANNER_ANSWER_MAX_BYTES = 256 * 1024;
const CLOSE_PICTURE = 'img/close_button_black.png';

/** The start-up promotion banner: asked for once per start, shown if one comes. */
/** `MouseEvent.button` of the middle button (the wheel). */
const MIDDLE_BUTTON = 1;

export class NagScreenPage {
  /** Id of the banner shown before; nothing sets it, so it stays empty. */
  prevId = '';
  /** The content area, which holds the banner's box and then the close button. */
  private readonly content: HTMLElement;
  private readonly box: BannerBox;
  private readonly closeButton: HTMLButtonElement;
  /** Whether the workouts list has stayed the page shown since the request. */
  private listShownSinceRequest = false;
  private readonly connections = new Connections();

  constructor(private readonly deps: NagScreenPageDependencies) {
    this.content = requireElement(deps.document, 'nagScreenPageContent');
    this.box = new BannerBox(deps.document);
    this.closeButton = this.createCloseButton();
  }

  /**
   * Wires the close button, and one listener on the content, ahead of
   * anything inside it, for every link a banner could hold (in a shadow root
   * too): the tap goes to the app, never to the browser. Escape and the
   * Back key close the banner like its close button.
   */
  connect(): void {
    const { content } = this;
    const wiring = this.connections;
    wiring.listen(this.closeButton, 'click', () => this.hide());
    wiring.listen(this.deps.document, 'keydown', (event) => {
      if (keyOfEvent(event) === 'Escape') this.hide();
    });
    wiring.add(this.deps.backKey.onPress(() => this.hide()));
    // Leaving the list, even for a moment, is the end of the banner's chance.
    wiring.add(
      this.deps.navigator.on(OVER_PAGE_ID, {
        hide: () => {
          this.listShownSinceRequest = false;
        },
      }),
    );
    const catchLink = (event: Event) => {
      const link = linkOnPath(event, content);
      if (link) this.onLinkClick(event, link);
    };
    wiring.listen(content, 'click', catchLink, { capture: true });
    // A middle click opens a link in a new tab without any click event: it
    // goes the way of a tap instead. Other buttons keep their own menus.
    wiring.listen(
      content,
      'auxclick',
      (event) => {
        if ((event as MouseEvent).button === MIDDLE_BUTTON) catchLink(event);
      },
      { capture: true },
    );
  }

  disconnect(): void {
    this.connections.disconnect();
  }

  /**
   * Asks the promotion service for a banner. A failed request, an answer that
   * is not JSON, and one that comes once the workouts list is no longer
   * shown (the user has moved on, a run may be playing) are let go without a
   * word.
   */
  show(): void {
    this.listShownSinceRequest = this.deps.navigator.activePageId === OVER_PAGE_ID;
    this.deps.http.getText(
      bannerAddress(this.prevId),
      (body) => this.onBannerAnswer(body),
      undefined,
      { maxBytes: BANNER_ANSWER_MAX_BYTES },
    );
  }

  /** The close button, Escape and Back: back to the page the banner came up over. */
  hide(): void {
    // A second tap while the banner slides away must not go back once more.
    if (this.deps.navigator.activePageId !== PAGE_ID) return;
    this.deps.navigator.back();
  }

  private onBannerAnswer(body: string): void {
    if (!this.listShownSinceRequest || this.deps.navigator.activePageId !== OVER_PAGE_ID) return;
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      return;
    }
    const { content } = this;
    content.replaceChildren();
    if (!isObjectWithText(answer)) return;

    this.box.show(htmlDecode(textOf(answer.text)));
    content.append(this.box.host, this.closeButton);
    this.deps.navigator.changePage(PAGE_ID, { transition: 'slideup' });
  }

  /** Opens the address as the banner wrote it, then counts the tap; the banner stays. */
  private onLinkClick(event: Event, link: Element): void {
    preventDefault(event);
    this.deps.opener.open(addressOfLink(link));
    this.deps.flurry.logEvent(FAEvent_NagScreenClicked);
  }

  private createCloseButton(): HTMLButtonElement {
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
