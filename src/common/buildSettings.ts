/**
 * Settings fixed for a build. Each comes from an environment variable at build
 * time (see vite.config.ts); the defaults serve local use, with the demo
 * promotion service on loopback.
 */
import { DEFAULT_PROMOTION_SERVICE_ADDRESS } from './buildDefaults';

export const emailaddress: string = import.meta.env.VITE_EMAIL_ADDRESS || 'support@velmora.example';

export const feedbackSubject = 'Velmora Free (Android) - Comments and Suggestions';

export const feedbackEmailBodyTemplate =
  '%0D%0A%0D%0A%0D%0A%0D%0A%0D%0A--------------------%0D%0AApp version: <$app_version>%0D%0AOS version: <$os_version>%0D%0ADevice type: <$device_type>%0D%0A--------------------';

export const storeHost: string = import.meta.env.VITE_STORE_HOST || 'play.store.example';
const freePackageId: string = import.meta.env.VITE_FREE_PACKAGE_ID || 'com.brennix.velmora.free';
const paidPackageId: string = import.meta.env.VITE_PAID_PACKAGE_ID || 'com.brennix.velmora';

export const reviewURL = `https://${storeHost}/store/apps/details?id=${encodeURIComponent(freePackageId)}&write_review=true`;

export const updateURL = 'market://details?id=' + encodeURIComponent(paidPackageId);

export const promotionKey: string = import.meta.env.VITE_PROMOTION_KEY || 'VelmoraDemo2026';

export const promotionServiceAddress: string =
  import.meta.env.VITE_PROMOTION_SERVICE_ADDRESS || DEFAULT_PROMOTION_SERVICE_ADDRESS;

/** The app's version, as the build knows it. */
export const appVersion: string = import.meta.env.VITE_APP_VERSION || '0.1.0';
