import { promotionKey, promotionServiceAddress } from '../common/buildSettings';

/** The banner request: the service's address and a path with three placeholders. */
export const getBannerServiceAddress =
  promotionServiceAddress + '/services/getBanner/<$promotionKey>/<$platform>/<$prevBannerId>';

/** The platform name the banner service is told. */
export const bannerPlatform = 'android';

/** The promotion document of the More page. */
export const promotionPageAddress =
  promotionServiceAddress + '/services/getPromotion/' + promotionKey;

/**
 * The banner address for the previous banner's id. The values are put in as
 * they are (a function replacement, so no `$` in them is read as a pattern).
 */
export function bannerAddress(prevBannerId: string): string {
  return getBannerServiceAddress
    .replace('<$promotionKey>', () => promotionKey)
    .replace('<$platform>', () => bannerPlatform)
    .replace('<$prevBannerId>', () => prevBannerId);
}
