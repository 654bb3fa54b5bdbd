/*
 * Checks that the page policy is built from a page's inline scripts and the configured addresses,
 * and that it survives being written into the page. Script texts taken from the sample page become
 * hashes in script-src, addresses are cut down to origins for connect-src and img-src, and the
 * finished policy goes into the head and is parsed back out. It all works on strings in memory.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  inlineScriptsOf,
  policyOfPage,
  withPolicyMeta,
} from './contentSecurityPolicy';

const page = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <script>document.documentElement.dataset.theme = 'dark';</script>
    <script type="module" crossorigin src="./assets/index.js"></script>
  </head>
  <body><script>
  window.early = 1;
</script></body>
</html>`;

/**
 * Splits on the same separator the policy is joined with. The space after the name keeps a longer
 * directive name from matching, and an absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(name + ' '));

describe('the page policy', () => {
  it("allows the page's own inline scripts by their hashes, and no other", () => {
    // The script with a src is skipped, and the line breaks around the second text are kept, since
    // a browser hashes the exact text between the tags.
    const scripts = inlineScriptsOf(page);
    expect(scripts).toEqual([
      "document.documentElement.dataset.theme = 'dark';",
      '\n  window.early = 1;\n',
    ]);
    const policy = contentSecurityPolicy(
      { promotionServiceAddress: 'https://promo.example' },
      scripts,
    );
    const hashes = scripts.map(
      (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
    );
    expect(directive(policy, 'script-src')).toBe(
      `script-src 'self' 'wasm-unsafe-eval' ${hashes.join(' ')}`,
    );
  });

  it.each([
    [
      'the service alone',
      'https://promo.example:8443/api/',
      undefined,
      'https://promo.example:8443',
      'https://promo.example:8443',
    ],
    [
      'analytics too',
      'http://127.0.0.1:8788',
      'https://stats.example/v1/log',
      'http://127.0.0.1:8788 https://stats.example',
      'http://127.0.0.1:8788',
    ],
    ['an address that is none', 'not an address', '', '', ''],
  ])(
    'names origins, never paths: %s',
    (_label, promotionServiceAddress, analyticsAddress, connect, pictures) => {
      const policy = contentSecurityPolicy({ promotionServiceAddress, analyticsAddress });
      // With no usable address the template ends in a space, which trim removes: the last case
      // expects just connect-src 'self'.
      expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${connect}`.trim());
      expect(directive(policy, 'img-src')).toBe(`img-src 'self' data: blob: ${pictures}`.trim());
    },
  );

  it('goes into the head right after the character set, and reads back the same', () => {
    const policy = contentSecurityPolicy({ promotionServiceAddress: 'https://promo.example' });
    const built = withPolicyMeta(page, policy);
    expect(built).toContain(
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
    expect(policyOfPage(built)).toBe(policy);
    expect(policyOfPage(page)).toBeNull();
    // The page built above already carries the meta element, so a second insertion throws instead
    // of leaving two policies.
    expect(() => withPolicyMeta(built, policy)).toThrow('already has');
  });
});
