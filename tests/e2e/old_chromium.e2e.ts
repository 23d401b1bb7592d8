import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AndroidOnOldWebView } from '../android/android_on_old_web_view';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { launchChromium102, type Browser } from './chromium_102';
import { startSampleServer } from './sample_server';
import { startTestServer, type TestServer } from './server';
import {
  browserBuildAds,
  errorsOf,
  puppeteerTourPage,
  recordResourceErrors,
  resourceErrors,
  smokeTour,
  TOUR_STEPS,
  TOUR_VIEWPORT,
  waitFor,
} from './smoke_tour';

// The oldest engine the app meets: Chromium 102, as in a WebView that has not been updated for years.
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium102();
  console.log(`Chromium 102 smoke runs in ${await browser.version()}`);
});

afterAll(async () => {
  await browser?.close();
});

describe('the browser build in Chromium 102', () => {
  let server: Awaited<ReturnType<typeof startSampleServer>>;
  beforeAll(async () => {
    server = await startSampleServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  it('tours Home, the Menu, a weapon sheet and Settings with no errors, each card bar spanning its card', async () => {
    const page = await browser.newPage();
    const errors = errorsOf(page);
    await page.setViewport(TOUR_VIEWPORT);
    await page.evaluateOnNewDocument(recordResourceErrors);
    await page.goto(server.url);
    const tour = puppeteerTourPage(page);
    const report = await smokeTour(tour, browserBuildAds(tour));
    expect(report).toEqual({ steps: TOUR_STEPS, shortBars: [] });
    expect(await resourceErrors(tour)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the Android app in a Chromium 102 WebView', () => {
  let catalogue: TestServer;
  const lists = new Map<string, ListAnswer>();
  beforeAll(async () => {
    catalogue = await startTestServer(catalogueRoutes(lists));
  });
  afterAll(async () => {
    await catalogue?.close();
  });

  it('tours Home, the Menu, a weapon sheet and Settings with no errors, each card bar spanning its card', async () => {
    lists.set('weapon', {
      body: ['Ember', 'Frost', 'Quill'].map((name) => ({
        name,
        image: `https://pictures.vexorin.test/pic/${name}.png`,
        attr: attrText(fullAttr),
      })),
    });
    const origin = catalogue.url.replace(/\/$/, '');
    const hosts = new Map(
      ['api.vexorin.test', 'cdn.vexorin.test', 'pictures.vexorin.test'].map((h) => [h, origin]),
    );
    const android = await AndroidOnOldWebView.start(browser, { hosts });
    // A user asked for consent, who gives it: the consent step and Settings' Privacy options are on the tour.
    Object.assign(android.admob.consent, { regulated: true, form: 'given' });
    const errors = errorsOf(android.page);
    await android.page.evaluateOnNewDocument(recordResourceErrors);
    await android.load();
    const tour = puppeteerTourPage(android.page);
    const report = await smokeTour(tour, {
      interstitialReady: () =>
        waitFor('the interstitial to load', () => android.callNames().includes('AdMob.prepareInterstitial')),
      closeInterstitial: async () => {
        await waitFor('the interstitial', () => android.admob.interstitialShowing);
        android.admob.dismissInterstitial();
        await android.bridge.delivered();
      },
    });
    expect(report).toEqual({ steps: TOUR_STEPS, shortBars: [] });
    expect(await resourceErrors(tour)).toEqual([]);
    expect(errors).toEqual([]);
    expect(android.admob.crash).toBeNull();
    expect(android.admob.calls.slice(0, 3)).toEqual(['requestConsentInfo', 'showConsentForm', 'initialize']);
    // The tour ends on Settings, which offers the privacy options to such a user.
    await android.page.waitForFunction(
      () => [...document.querySelectorAll('button')].some((el) => el.textContent === 'Privacy options'),
      { timeout: 5000 },
    );
    await android.close();
  });
});
