import { createHash } from 'node:crypto';

/** What the policy needs to know of a build's settings. */
export interface PolicySettings {
  /** The promotion service: its answers, and the pictures its promotions show. */
  promotionServiceAddress: string;
  /** Where analytics records go, when they leave the device at all. */
  analyticsAddress?: string;
}

/** The origin of an address, as a policy source; nothing for an address that is none. */
function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

/** The sha256 source of an inline script's text, which allows that script alone. */
export function scriptHashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The app's Content-Security-Policy. Scripts come from the app alone (its
 * own inline scripts by their hashes), the SQL engine may compile its
 * WebAssembly, and nothing can be embedded, submitted or given a new base
 * address. Frames show only the app's own local documents; the promotion
 * service is reached for its answers and pictures, and for nothing else.
 * Styles may be inline: the promotion document brings its own.
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  inlineScripts: readonly string[] = [],
): string {
  const promotion = originOf(settings.promotionServiceAddress);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(scriptHashSource)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...promotion],
    ['connect-src', "'self'", ...promotion, ...originOf(settings.analyticsAddress)],
    ['frame-src', 'blob:'],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The text of every inline script of a page, in order. */
export function inlineScriptsOf(html: string): string[] {
  return Array.from(html.matchAll(INLINE_SCRIPT), (match) => match[1]!);
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The page with its policy at the top of its head, right after its character set. */
export function withPolicyMeta(html: string, policy: string): string {
  if (POLICY_META.test(html)) throw new Error('The page already has a Content-Security-Policy');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.test(html) ? /<meta\s+charset=[^>]*>/i : /<head>/i;
  const withMeta = html.replace(anchor, (before) => `${before}\n    ${meta}`);
  if (withMeta === html) throw new Error('The page has no <head> for its policy');
  return withMeta;
}

/** The policy a built page carries in its meta element, for the server to send as well. */
export function policyOfPage(html: string): string | null {
  return POLICY_META.exec(html)?.[1] ?? null;
}
