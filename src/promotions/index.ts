// The promotion screens: the start-up banner and the More page.
// Controllers find their elements with requireElement and wire them in
// connect(); this module only builds them and hands over cross-references,
// and composeApp connects every controller it returns. It imports common/, data/, platform/ (and voice/ for the player).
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

/** Builds the banner and More page controllers, for the app to connect. */
export function createPromotionScreens(ctx: ScreenContext): PromotionScreens {
  const { platform, document, navigator, flurry } = ctx;
  const nagScreenPage = new NagScreenPage({
    document,
    navigator,
    http: platform.http,
    opener: platform.opener,
    flurry,
    backKey: platform.backKey,
  });
  const morePage = new MorePage({
    document,
    navigator,
    http: platform.http,
    opener: platform.opener,
    flurry,
  });
  return { nagScreenPage, morePage };
}
