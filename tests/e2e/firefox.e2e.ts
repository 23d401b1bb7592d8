/*
 * Runs the shared smoke tour once in Firefox against the sample server and expects a complete
 * report and no errors. Errors come by two paths, one gathered from the page object and one
 * recorded inside the document, and both are read after the tour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'puppeteer-core-24';
import { launchFirefoxEsr } from './firefox_esr';
import { startSampleServer } from './sample_server';
import {
  browserBuildAds,
  errorsOf,
  puppeteerTourPage,
  recordResourceErrors,
  resourceErrors,
  smokeTour,
  TOUR_STEPS,
  TOUR_VIEWPORT,
} from './smoke_tour';

// Gecko, through Debian's Firefox ESR over WebDriver BiDi.
let browser: Browser;
let server: Awaited<ReturnType<typeof startSampleServer>>;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchFirefoxEsr(), startSampleServer()]);
  console.log(`Firefox smoke runs in ${await browser.version()}`);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the browser build in Firefox ESR', () => {
  it('tours Home, the Menu, a weapon sheet and Settings with no errors, each card bar spanning its card', async () => {
    const page = await browser.newPage();
    const errors = errorsOf(page);
    await page.setViewport(TOUR_VIEWPORT);
    // Must be set before goto, as it only reaches documents created afterwards; there it runs
    // ahead of the page's own scripts, so early failures count too.
    await page.evaluateOnNewDocument(recordResourceErrors);
    await page.goto(server.url);
    const tour = puppeteerTourPage(page);
    const report = await smokeTour(tour, browserBuildAds(tour));
    expect(report).toEqual({ steps: TOUR_STEPS, shortBars: [] });
    // A failed preload of a script the page has already run among them.
    expect(await resourceErrors(tour)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
