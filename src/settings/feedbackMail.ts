/**
 * The feedback mail, built as a "mailto:" address. The body template already
 * holds its line breaks percent-encoded; every value put into the address is
 * percent-encoded here, so that a "&", "#" or "?" in a device name or a
 * version can't end the body or the address early.
 */

export const APP_VERSION_PLACEHOLDER = '<$app_version>';
export const OS_VERSION_PLACEHOLDER = '<$os_version>';
export const DEVICE_TYPE_PLACEHOLDER = '<$device_type>';

const MAIL_ADDRESS_TEMPLATE = 'mailto:<$address>?subject=<$subject>&body=<$body>';

/** The version text shown when the native part can't tell it. */
export const UNKNOWN_APP_VERSION = 'unknown';

/** Replaces the first occurrence of `placeholder`; `value` goes in literally. */
function replaceFirst(text: string, placeholder: string, value: string): string {
  // A replacer function keeps "$&" and the like in `value` from being expanded.
  return text.replace(placeholder, () => value);
}

/** Fills in the operating-system version and the device name. */
export function fillDeviceFacts(template: string, osVersion: string, deviceName: string): string {
  const withOs = replaceFirst(template, OS_VERSION_PLACEHOLDER, encodeURIComponent(osVersion));
  return replaceFirst(withOs, DEVICE_TYPE_PLACEHOLDER, encodeURIComponent(deviceName));
}

/** Fills in the app's version, last, once the native part has answered. */
export function fillAppVersion(body: string, appVersion: string): string {
  return replaceFirst(body, APP_VERSION_PLACEHOLDER, encodeURIComponent(appVersion));
}

/**
 * The address that opens a new mail. `body` is already in its encoded form;
 * the subject is encoded here. The mail address is a setting of the build and
 * goes in as it is.
 */
export function feedbackMailAddress(address: string, subject: string, body: string): string {
  let mail = replaceFirst(MAIL_ADDRESS_TEMPLATE, '<$address>', address);
  mail = replaceFirst(mail, '<$subject>', encodeURIComponent(subject));
  return replaceFirst(mail, '<$body>', body);
}
