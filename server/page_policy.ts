import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy, headerPolicy, readCspMeta } from '../policy/content_security_policy.ts';

/** Requests the app folder answers with an HTML file: folders and extension-less names (index.html, x.html). */
export function isPagePath(pathname: string): boolean {
  return pathname.endsWith('/') || pathname.endsWith('.html') || path.posix.extname(pathname) === '';
}

let kept: { version: string; policy: string } | undefined;

/**
 * The header policy of the built app page: the one its <meta> declares (so a build for other origins is
 * served with its own policy), or, for a page without one, the policy of the default build settings.
 * The page is read again whenever it has changed, so a fresh build is picked up without a restart.
 */
export function appPagePolicy(indexFile: string): string {
  const stats = statSync(indexFile, { throwIfNoEntry: false });
  const version = stats ? `${indexFile} ${stats.mtimeMs} ${stats.size} ${stats.ino}` : '';
  if (kept?.version === version) return kept.policy;
  let html = '';
  try {
    html = readFileSync(indexFile, 'utf8');
  } catch {
    // Not built (yet): the default policy still applies.
  }
  const policy = headerPolicy(readCspMeta(html) ?? contentSecurityPolicy({}));
  kept = { version, policy };
  return policy;
}
