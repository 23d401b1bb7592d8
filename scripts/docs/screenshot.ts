import { launchBrowser, newPhoneContext } from '../../tests/e2e/browser';
import { startTestServer } from '../../tests/e2e/server';

/** Takes a phone-sized screenshot of the built app: `npx tsx scripts/docs/screenshot.ts OUT.png [TAB]`. */
const [out = 'screenshot.png', tab] = process.argv.slice(2);
const [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
try {
  const page = await (await newPhoneContext(browser, { deviceScaleFactor: 1 })).newPage();
  await page.goto(server.url);
  await page.getByTestId('header-card').waitFor();
  if (tab) await page.getByRole('button', { name: tab }).click();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: out });
} finally {
  await browser.close();
  await server.close();
}
