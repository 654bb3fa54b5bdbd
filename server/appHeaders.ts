import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { policyOfPage } from '../build/contentSecurityPolicy';

/**
 * The headers the built app is served with: its page's Content-Security-Policy,
 * read from the page itself so that header and meta element never differ. The
 * header also binds what the page's meta cannot reach: the SQL and service
 * workers' own scripts.
 */
export function appHeaders(distFolder: string): Record<string, string> {
  const policy = policyOfPage(readFileSync(resolve(distFolder, 'index.html'), 'utf8'));
  if (!policy) throw new Error(`The page in ${distFolder} has no Content-Security-Policy`);
  return { 'content-security-policy': policy };
}
