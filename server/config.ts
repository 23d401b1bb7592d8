/*
 * Turns environment variables into the settings the server starts with. Each value is trimmed
 * first, so a blank variable counts as unset and gets its default, and only then parsed. A
 * malformed port or public address throws an error naming the variable, so a bad setting stops the
 * start instead of being replaced by a default.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  host: string;
  port: number;
  catalogueDir: string;
  distDir: string;
  adsDir: string;
  /** Origin (and optional path prefix) put in front of root-relative picture addresses; no trailing slash. */
  publicUrl: string | undefined;
}

export type ServerEnv = Partial<Record<string, string | undefined>>;

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const ADS_DIR = fileURLToPath(new URL('./ads/', import.meta.url));

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 8080;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  // The comparison is negated so that NaN, which is what text other than one to five digits
  // becomes, is refused along with numbers such as 70000.
  if (!(port <= 65535)) throw new Error(`PORT must be a number from 0 to 65535, not "${value}"`);
  return port;
}

export function parsePublicUrl(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, not "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(
      `PUBLIC_URL must be a plain http(s) address without query or credentials, not "${value}"`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

export function readConfig(env: ServerEnv = process.env, cwd: string = process.cwd()): ServerConfig {
  const dir = (value: string | undefined, fallback: string) =>
    value === undefined ? fallback : path.resolve(cwd, value);
  return {
    host: text(env.HOST) ?? '127.0.0.1',
    port: parsePort(text(env.PORT)),
    catalogueDir: dir(text(env.CATALOGUE_DIR), path.join(repoRoot, 'catalogue')),
    distDir: dir(text(env.DIST_DIR), path.join(repoRoot, 'dist')),
    adsDir: ADS_DIR,
    publicUrl: parsePublicUrl(text(env.PUBLIC_URL)),
  };
}
