// The promotion screens: the start-up banner and the More page.
// Controllers find their elements with requireElement and wire them in
// connect(); this module only builds them, hands over cross-references and
// connects them. It imports common/, data/, platform/ (and voice/ for the player).
import './promotions.css';
import type { ScreenContext } from '../common/screenContext';
import { MorePage } from './morePage';
import { NagScreenPage } from './nagScreenPage';

export { MorePage } from './morePage';
export { NagScreenPage } from './nagScreenPage';
export { htmlDecode } from './htmlDecode';

export interface PromotionScreens {
  /** Its `show` is the start-up banner request. */
  nagScreenPage: NagScreenPage;
  morePage: MorePage;
}

/** Builds the banner and More page controllers and connects them. */
export function createPromotionScreens(ctx: ScreenContext): PromotionScreens {
  const { platform, document, navigator, flurry } = ctx;
  const nagScreenPage = new NagScreenPage({
    document,
    navigator,
    http: platform.http,
    opener: platform.opener,
    flurry,
  });
  const morePage = new MorePage({
    document,
    navigator,
    http: platform.http,
    opener: platform.opener,
    flurry,
  });
  nagScreenPage.connect();
  morePage.connect();
  return { nagScreenPage, morePage };
}
