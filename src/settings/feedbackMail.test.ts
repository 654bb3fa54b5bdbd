/*
 * Builds feedback mail addresses from the app's real settings and reads them back as a mail client
 * would. compose() fills and joins the parts, openMail() splits and decodes the result, and
 * expectedBody() spells out the text that should arrive. Some tests look at the raw address too,
 * since decoding can hide how a value was encoded.
 */
import { describe, expect, it } from 'vitest';
import { emailaddress, feedbackEmailBodyTemplate, feedbackSubject } from '../common/buildSettings';
import {
  UNKNOWN_APP_VERSION,
  feedbackMailAddress,
  fillAppVersion,
  fillDeviceFacts,
} from './feedbackMail';

/** What the mail app receives: the address split and decoded as a mail client does. */
function openMail(address: string): {
  to: string;
  subject: string | null;
  body: string | null;
  keys: string[];
} {
  const url = new URL(address);
  expect(url.protocol).toBe('mailto:');
  // A bare "#" in a value would start a fragment and cut the body off there.
  expect(url.hash).toBe('');
  return {
    to: url.pathname,
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
    keys: [...url.searchParams.keys()],
  };
}

/**
 * Written out apart from the template, so a change to the template's text must be made here too.
 * The version comes first here but last in compose(); all are strings, so the compiler won't
 * notice a swap.
 */
function expectedBody(appVersion: string, osVersion: string, deviceType: string): string {
  return [
    '',
    '',
    '',
    '',
    '',
    '--------------------',
    `App version: ${appVersion}`,
    `OS version: ${osVersion}`,
    `Device type: ${deviceType}`,
    '--------------------',
  ].join('\r\n');
}

function compose(osVersion: string, deviceName: string, appVersion: string): string {
  const body = fillAppVersion(
    fillDeviceFacts(feedbackEmailBodyTemplate, osVersion, deviceName),
    appVersion,
  );
  return feedbackMailAddress(emailaddress, feedbackSubject, body);
}

describe('the feedback mail address', () => {
  it('carries the recipient, the subject and the body with the version, in the order of the template', () => {
    const mail = openMail(compose('14', 'Pixel 8', '1.4.2'));
    expect(mail.keys).toEqual(['subject', 'body']);
    expect(mail.to).toBe(emailaddress);
    expect(mail.subject).toBe('Velmora Free (Android) - Comments and Suggestions');
    expect(mail.body).toBe(expectedBody('1.4.2', '14', 'Pixel 8'));
  });

  it('reads "unknown" for the version when the native part could not tell it', () => {
    const mail = openMail(compose('14', 'Pixel 8', UNKNOWN_APP_VERSION));
    expect(mail.body).toBe(expectedBody('unknown', '14', 'Pixel 8'));
  });

  it('keeps "&", "#", "?" and "%" in the values from cutting the address short', () => {
    const address = compose('14 & up?', 'R&D #7 ?x=1 100%', '2.0#beta&x');
    const mail = openMail(address);
    expect(mail.keys).toEqual(['subject', 'body']);
    expect(mail.body).toBe(expectedBody('2.0#beta&x', '14 & up?', 'R&D #7 ?x=1 100%'));
    expect(address).not.toContain('#');
  });

  it("leaves the template's own text, encoded line breaks included, as it is", () => {
    const address = compose('14', 'Pixel 8', '1.0');
    // Compares the raw text after "&body=" (6 characters). Encoding the body a second time would
    // turn each "%" into "%25" and fail here.
    expect(address.slice(address.indexOf('&body=') + 6)).toBe(
      feedbackEmailBodyTemplate
        .replace('<$app_version>', '1.0')
        .replace('<$os_version>', '14')
        .replace('<$device_type>', 'Pixel%208'),
    );
  });

  it('puts a value holding "$&" or a placeholder in literally, filling only the first placeholder', () => {
    // '$&' arrives as '%24%26', and the second placeholder stays because a string pattern replaces
    // one match.
    const body = fillAppVersion(fillDeviceFacts('<$os_version> <$os_version>', '$&', 'x'), 'y');
    expect(body).toBe('%24%26 <$os_version>');
    // The OS version is encoded to '%3C%24app_version%3E', so the later fillAppVersion() passes
    // over it and fills the template's own placeholder.
    expect(openMail(compose('<$app_version>', 'x', '1.0')).body).toBe(
      expectedBody('1.0', '<$app_version>', 'x'),
    );
  });

  it('builds on a support address the query cannot be confused with', () => {
    // feedbackMailAddress() puts the address in unencoded, so the setting itself must hold none of
    // these.
    expect(emailaddress).not.toMatch(/[?&#]/);
  });
});
