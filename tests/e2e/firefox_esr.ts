import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core-24';

/** Firefox ESR from FIREFOX_PATH, or firefox-esr on PATH; fails with how to get it. */
export function findFirefoxEsr(): string {
  const fromSetting = process.env.FIREFOX_PATH?.trim();
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'firefox-esr'));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  const where = fromSetting ? ` at FIREFOX_PATH (${fromSetting})` : ' on PATH';
  throw new Error(
    `No Firefox found for the Gecko tests${where}. Install it (Debian: \`sudo apt-get install firefox-esr\`) ` +
      'or set FIREFOX_PATH to a Firefox executable.',
  );
}

/** Firefox without a window, driven over WebDriver BiDi. */
export function launchFirefoxEsr(): Promise<Browser> {
  return puppeteer.launch({ browser: 'firefox', executablePath: findFirefoxEsr(), headless: true });
}
