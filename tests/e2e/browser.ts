import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROME_PATH, or the first one found on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROME_PATH?.trim();
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian: `sudo apt-get install chromium`) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

const isRoot = process.getuid?.() === 0;

/**
 * Chromium without a window; `args` adds switches of the caller's own, and the bench may start it
 * through a wrapper at `executablePath`. `showScrollbars` keeps Playwright from hiding them, so that
 * a page that is not a phone's gets scrollbars that take room, as on a Windows desktop.
 */
/**
 * Switches for a Chromium that draws without a GPU and asks nothing of the network on its own (this
 * machine's network is closed, and each refused connection costs time).
 */
export const QUIET_SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(
  args: string[] = [],
  executablePath: string = findChromium(),
  { showScrollbars = false } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath,
    ...(showScrollbars ? { ignoreDefaultArgs: ['--hide-scrollbars'] } : {}),
    headless: true,
    // Chromium's sandbox cannot run as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: [...QUIET_SWITCHES, ...args],
  });
}

/** A phone-sized page. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...options });
}
