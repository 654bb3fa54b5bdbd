/**
 * Defaults of the build settings that the build itself needs too (the page's
 * policy names the promotion service): the demo service on loopback.
 */
export const DEFAULT_PROMOTION_SERVICE_ADDRESS = 'http://127.0.0.1:8788';
