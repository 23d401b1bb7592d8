import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import puppeteer from 'puppeteer-core';
import { QUIET_SWITCHES } from './browser';

/**
 * Chromium 102, the engine of the oldest WebViews the Android app meets, from the Chromium build that
 * @sparticuz/chrome-aws-lambda ships brotli-compressed, unpacked once into node_modules/.cache and
 * driven by the puppeteer-core release made for it.
 */
const CACHE = resolve(import.meta.dirname, '../../node_modules/.cache/chromium-102');
const EXECUTABLE = join(CACHE, 'chromium');

function packedBinary(): string {
  let packageJson: string;
  try {
    packageJson = createRequire(import.meta.url).resolve('@sparticuz/chrome-aws-lambda/package.json');
  } catch {
    throw new Error(
      'Chromium 102 is missing: install the dev dependencies (npm ci) for @sparticuz/chrome-aws-lambda',
    );
  }
  const packed = join(dirname(packageJson), 'bin', 'chromium.br');
  if (!existsSync(packed)) throw new Error(`Chromium 102 is missing: ${packed} is not there`);
  return packed;
}

/** The unpacked executable; the first caller unpacks it, others running at once find it whole. */
export function chromium102Path(): string {
  if (existsSync(EXECUTABLE)) return EXECUTABLE;
  const packed = packedBinary();
  mkdirSync(CACHE, { recursive: true });
  const partial = `${EXECUTABLE}.${process.pid}.part`;
  writeFileSync(partial, brotliDecompressSync(readFileSync(packed)));
  chmodSync(partial, 0o755);
  renameSync(partial, EXECUTABLE);
  return EXECUTABLE;
}

/** A browser and a page of the puppeteer-core release that drives Chromium 102. */
export type Browser = Awaited<ReturnType<typeof puppeteer.launch>>;
export type Page = Awaited<ReturnType<Browser['newPage']>>;

const isRoot = process.getuid?.() === 0;

/** Chromium 102 without a window; `args` adds switches of the caller's own. */
export function launchChromium102(args: string[] = []): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromium102Path(),
    headless: true,
    args: [
      // Chromium's sandbox cannot run as root; everyone else keeps it.
      ...(isRoot ? ['--no-sandbox'] : []),
      ...QUIET_SWITCHES,
      ...args,
    ],
  });
}
