import { setSanitizedBanner } from '../platform/ui/markup';

/**
 * The banner's own look. The box is the containing block and the clip of
 * everything the banner draws (`contain: paint`), so no element of it, placed
 * however it likes, reaches past the box or over the close button.
 */
const BANNER_STYLE = `
:host {
  display: block;
  position: relative;
  contain: layout paint;
  isolation: isolate;
  z-index: 0;
}
.banner {
  display: block;
}
img {
  max-width: 100%;
  height: auto;
}
`;

/**
 * The service's markup in a box of its own: a shadow root under an element
 * of the app. The app's style sheets do not reach inside it, so the banner
 * cannot dress in the app's classes; its ids, names and labels live in the
 * shadow tree, so `getElementById` on the app's document never finds them
 * and a `<label for>` or `form` attribute points at nothing of the app.
 * The root is open so that the app's listeners see a tap's whole path.
 */
export class BannerBox {
  /** The element placed in the page: the app's own, empty in the light tree. */
  readonly host: HTMLElement;
  /** Where the banner's nodes go. */
  private readonly banner: HTMLElement;

  constructor(document: Document) {
    this.host = document.createElement('div');
    this.host.className = 'nag-banner';
    const root = this.host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = BANNER_STYLE;
    this.banner = document.createElement('div');
    this.banner.className = 'banner';
    root.append(style, this.banner);
  }

  /** Replaces what the box shows with the markup, sanitised. */
  show(markup: string): void {
    setSanitizedBanner(this.banner, markup);
  }

  clear(): void {
    this.banner.replaceChildren();
  }
}
