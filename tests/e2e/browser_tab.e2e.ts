/*
 * Checks what the app hands to the browser around the page itself: a load free of failed requests
 * and console errors, a sharp icon, and a theme colour equal to the app bar's. Both tests share
 * one browser and one server, and each opens a context of its own and closes it at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { noAds, openApp } from './app_steps';
import { launchBrowser, newPhoneContext } from './browser';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer([noAds])]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('loads without a failed request and names its own icon, a sharp PNG', async () => {
  const page = await (await newPhoneContext(browser)).newPage();
  const failed: string[] = [];
  // Both listeners go on before `goto`, because they hear only what happens after they are
  // attached. Ad paths are left out since `noAds` answers them with 404 on purpose.
  page.on('response', (response) => {
    if (response.status() >= 400 && !new URL(response.url()).pathname.startsWith('/ads/'))
      failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.includes('/ads/'))
      failed.push(`console: ${message.text()}`);
  });
  await page.goto(server.url);
  await page.getByTestId('header-card').waitFor();
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!;
    const response = await fetch(link.href);
    const picture = await createImageBitmap(await response.blob());
    return { status: response.status, type: response.headers.get('content-type'), width: picture.width };
  });
  expect(icon).toEqual({ status: 200, type: 'image/png', width: 96 });
  expect(failed).toEqual([]);
  await page.context().close();
});

it('gives the browser the app bar colour as its theme colour', async () => {
  const page = await openApp(browser, server.url);
  // The probe turns the meta tag's colour into the computed form, so that it compares as text with
  // the header's computed background however it was written.
  const colours = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.color = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content;
    document.body.append(probe);
    const theme = getComputedStyle(probe).color;
    probe.remove();
    return { theme, appBar: getComputedStyle(document.querySelector('header')!).backgroundColor };
  });
  expect(colours.theme).toBe(colours.appBar);
  await page.context().close();
});
