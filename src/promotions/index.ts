import './promotions.css';
import type { ScreenContext } from '../shell/composeApp';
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

/** Builds the banner and More page controllers and registers their page events. */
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
    http: platform.http,
    tempFiles: platform.tempFiles,
    opener: platform.opener,
    flurry,
    log: platform.log,
  });
  navigator.on('morePage', { firstInit: () => morePage.init() });
  return { nagScreenPage, morePage };
}
