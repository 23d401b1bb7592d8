/*
 * Runs the built app in a real browser against a simulated Android phone, and checks both what the
 * page shows and what it asks of the native plugins. The browser and the two loopback servers are
 * shared by the tests; a test puts its answers into `lists` before the app asks for them.
 * `startAndroid` then starts a phone, notes it in `started` and waits for the first screen. From
 * there a test taps through the page, steers the ad plugin through `android.admob`, and reads back
 * recorded calls, logs, events and requests. Expected arrivals are polled for, while expected
 * absences are checked after a pause or after a later event has come. `afterEach` closes the
 * phones and empties the shared state, so these tests cannot run side by side.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { settle } from './app_steps';
import { axeViolations } from './axe';
import { launchBrowser } from './browser';
import { attrText, catalogueRoutes, fullAttr, type ListAnswer } from './catalogue_routes';
import { startTestServer, type TestServer } from './server';
import {
  ANDROID_14_PORTRAIT,
  ANDROID_15_LANDSCAPE,
  ANDROID_15_PORTRAIT,
  SimulatedAndroid,
  type Phone,
  type Rect,
  type StartOptions,
} from '../android/simulated_android';

// The Android build (npm run e2e:android-build) asks for its catalogue at api.vexorin.test and
// cdn.vexorin.test; here those names, and a third host for pictures, answer from loopback servers that
// send no CORS headers at all.
let browser: Browser;
let catalogue: TestServer;
let pictureHost: TestServer;
/**
 * Origins by host name, for the phone to send its requests to. It can be filled only once both
 * servers have their ports.
 */
let hosts: Map<string, string>;
/**
 * Answers keyed by the `db` value of the request, such as `weapon` or `karakter`. The server was
 * given this very Map in `beforeAll`, so tests must change it in place; a new Map would not reach
 * the routes.
 */
const lists = new Map<string, ListAnswer>();
/**
 * Phones for `afterEach` to close. A test that starts one without `startAndroid` has to push it
 * here itself. The restart test closes its first phone early, so that phone's `close()` is called
 * a second time here.
 */
const started: SimulatedAndroid[] = [];

/**
 * Compared whole with the `adId` the page sends, so an app built with other units fails the tests
 * that read the options of `showBanner` and `prepareInterstitial`.
 */
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const picture = (name: string) => `https://pictures.vexorin.test/pic/${name}.png`;

beforeAll(async () => {
  // The picture host gets an empty Map of its own, so the test lists are not served from it, and
  // its request log holds only what was sent to that host.
  [catalogue, pictureHost] = await Promise.all([
    startTestServer(catalogueRoutes(lists)),
    startTestServer(catalogueRoutes(new Map())),
  ]);
  // Drops a trailing slash, so that an origin joined to a path such as `/api/get.php` does not end
  // up with two.
  const origin = (server: TestServer) => server.url.replace(/\/$/, '');
  hosts = new Map([
    ['api.vexorin.test', origin(catalogue)],
    ['cdn.vexorin.test', origin(catalogue)],
    ['pictures.vexorin.test', origin(pictureHost)],
  ]);
  // The web view loads the portraits from the image CDN itself.
  const port = new URL(catalogue.url).port;
  // The rule needs the server's port, so the browser can be launched only after the servers have
  // started. It covers the CDN name alone; the other two names are known through `hosts`.
  browser = await launchBrowser([`--host-resolver-rules=MAP cdn.vexorin.test 127.0.0.1:${port}`]);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: what was never assigned is skipped,
  // and the cleanup does not add an error of its own.
  await browser?.close();
  await Promise.all([catalogue?.close(), pictureHost?.close()]);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over the phones, so the next test does not close
  // them again. The phones go first, so that their pages are gone before the request logs are
  // emptied.
  await Promise.all(started.splice(0).map((android) => android.close()));
  lists.clear();
  // Emptied in place, because the array belongs to the server, which outlives the test.
  catalogue.requests.length = 0;
  pictureHost.requests.length = 0;
});

/**
 * Replaces the whole weapon list. `setWeapons('Ember')` gives one weapon whose picture is
 * `/pic/ember.png` on the picture host; all weapons share the same statistics. Call it before the
 * list is opened, since the app fetches the list at that point.
 */
function setWeapons(...names: string[]) {
  lists.set('weapon', {
    body: names.map((name) => ({ name, image: picture(name.toLowerCase()), attr: attrText(fullAttr) })),
  });
}

/**
 * The app on a simulated phone, Android 14 unless the test says otherwise: there the banner's layout is
 * the web view's own. On Android 15 it fills the display instead (the tests of that case below).
 */
async function startAndroid(options: Partial<StartOptions> = {}): Promise<SimulatedAndroid> {
  // `options` is spread last, so a test can replace the phone or the hosts as well as add
  // settings.
  const android = await SimulatedAndroid.start(browser, { hosts, phone: ANDROID_14_PORTRAIT, ...options });
  // Noted before the wait below, so that a phone whose first screen never comes is still closed.
  started.push(android);
  await android.page.getByTestId('header-card').waitFor();
  return android;
}

/**
 * `exact` is needed because a role name otherwise matches any button whose name contains the text,
 * whatever its case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Limited to the navigation bar, so a button of the same name inside a page is not taken for the
 * tab.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name, exact: true });
const headerTitle = (page: Page) => page.getByTestId('header-card').getByRole('heading').innerText();
/**
 * Counts the stacked layers, the shell included: 1 with no list open, 2 with a list page on top.
 */
const listPages = (page: Page) => page.locator('.page-layer').count();

/**
 * Leaves the weapon list open and loaded. `first` is matched as part of a name and must fit
 * exactly one button: `W0` fits only the first of W0 to W499. The tap on Weapons is also what
 * brings up an interstitial that has loaded, so callers may have to close one afterwards.
 */
async function openWeapons(page: Page, first = 'Ember') {
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Weapons' }).click();
  await page.getByRole('button', { name: first }).waitFor();
}

/** Until the page's ad calls have settled into `count` calls of `name`. */
async function expectCalls(android: SimulatedAndroid, name: string, count: number) {
  // Passes at the first moment the count is right, so one call too many that comes later goes
  // unseen. Tests that care count again after a pause or a later event. Names here carry the
  // plugin, as in `AdMob.showBanner`.
  await expect.poll(() => android.callNames().filter((call) => call === name).length).toBe(count);
}

const bannerBox = (page: Page): Promise<Rect> =>
  page.getByTestId('admob-banner').evaluate((el) => {
    // The four numbers are copied into a plain object so that the result can be compared by
    // `toEqual` with the native banner's rectangle. They are measured from the web view's corner,
    // not the display's.
    const { left, top, width, height } = el.getBoundingClientRect();
    return { left, top, width, height };
  });

describe('start-up in the Android app', () => {
  it('asks the ad service to initialise once and shows a working first screen while it has not answered', async () => {
    setWeapons('Ember');
    // Leaves `initialize` open until `finishInitialize` answers it below, which holds the app in
    // its starting state for as long as the test needs.
    const android = await startAndroid({ before: (a) => (a.admob.outcomes.initialize = 'never') });
    await expectCalls(android, 'AdMob.initialize', 1);
    // Tabs, a category and its list all work while the ad service is still starting.
    await tab(android.page, 'Settings').click();
    await expect.poll(() => headerTitle(android.page)).toBe('Settings');
    await openWeapons(android.page);
    await button(android.page, 'Back').click();
    await expect.poll(() => listPages(android.page)).toBe(1);
    // No ad call reaches the plugin before it has answered: a banner shown before then would crash it.
    expect(android.admob.calls).toEqual(['requestConsentInfo', 'initialize']);
    // Only now may the banner and the interstitial be asked for; the two waits below would time
    // out if the app had given up on the late answer.
    android.admob.finishInitialize('resolved');
    await expectCalls(android, 'AdMob.showBanner', 1);
    await expectCalls(android, 'AdMob.prepareInterstitial', 1);
    // Counted again after both ad calls, because the earlier wait was satisfied as soon as the
    // first `initialize` came.
    expect(android.callNames().filter((name) => name === 'AdMob.initialize')).toHaveLength(1);
    expect(android.admob.crash).toBeNull();
  });
});

/** How many elements `locator` matches, once two counts 100 ms apart agree. */
async function settledCount(locator: Locator): Promise<number> {
  // No real count is -1, so the first poll can never pass for settled. Counts of 20, 48 and 48 end
  // the wait at the third poll and return 48.
  let count = -1;
  await expect
    .poll(
      async () => {
        const before = count;
        count = await locator.count();
        return count === before;
      },
      { interval: 100 },
    )
    .toBe(true);
  return count;
}

/** The AdMob calls in order, once the app has had time to make every one it is going to. */
async function settledCalls(android: SimulatedAndroid): Promise<string[]> {
  // A fixed pause, since there is no event to wait for when a call is expected not to come. Calls
  // still on their way over the bridge are then let through before the list is read.
  await android.page.waitForTimeout(300);
  await android.bridge.delivered();
  return android.admob.calls;
}

describe('consent before ads in the Android app', () => {
  // Gives back the logged lines rather than a yes or no: an empty array means the page logged
  // nothing at these levels.
  const noLogs = (android: SimulatedAndroid) =>
    android.logs.filter((line) => /^(debug|log|info|warning|error):/.test(line));

  // The third column is the exact run of calls that must come before any ad; an empty second
  // column leaves the simulator's own consent settings as they are.
  it.each([
    ['not asked for (outside the regions that need it)', {}, ['requestConsentInfo', 'initialize']],
    [
      'asked for and given',
      { regulated: true, form: 'given' },
      ['requestConsentInfo', 'showConsentForm', 'initialize'],
    ],
  ] as const)(
    'when %s, asks first and then shows the banner and the interstitial',
    async (_, consent, first) => {
      setWeapons('Ember');
      // Merged into the existing consent object, so settings the row leaves out keep their
      // defaults. It happens in `before` because the app asks for consent as it starts.
      const android = await startAndroid({ before: (a) => Object.assign(a.admob.consent, consent) });
      await expect.poll(() => android.admob.banner?.loaded).toBe(true);
      await expectCalls(android, 'AdMob.prepareInterstitial', 1);
      expect(android.admob.calls.slice(0, first.length)).toEqual(first);
      // The two ad calls may come in either order, so they are sorted before comparing. With three
      // calls in `first`, this looks at the fourth onwards and also fails if anything else was
      // called.
      expect(android.admob.calls.slice(first.length).sort()).toEqual(['prepareInterstitial', 'showBanner']);
      await openWeapons(android.page);
      await expectCalls(android, 'AdMob.showInterstitial', 1);
      expect(android.admob.crash).toBeNull();
    },
  );

  // Each row ends without consent, by a different way: a refusal, a form that fails, and a request
  // that fails. The third column is everything the plugin may be asked, so `initialize` must be
  // missing too.
  it.each([
    [
      'asked for and refused',
      { regulated: true, form: 'refused' },
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'asked for, and the form fails',
      { regulated: true, form: 'failed' },
      ['requestConsentInfo', 'showConsentForm'],
    ],
    ['not known: the request failed', { regulated: true, request: 'failed' }, ['requestConsentInfo']],
  ] as const)('when %s, asks for no ad at all, and the app works without', async (_, consent, calls) => {
    setWeapons('Ember');
    const android = await startAndroid({ before: (a) => Object.assign(a.admob.consent, consent) });
    await openWeapons(android.page);
    await button(android.page, 'Back').click();
    // Opening a list, going back and changing tabs are the moments at which an ad could be asked
    // for or shown, so the calls are read only after this round.
    for (const name of ['Settings', 'Home']) await tab(android.page, name).click();
    expect(await settledCalls(android)).toEqual(calls);
    expect(android.admob.banner).toBeNull();
    expect(android.admob.interstitialShowing).toBe(false);
    // The slot keeps its place, empty; nothing says why.
    expect(
      await android.page.getByTestId('banner-slot').evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(52);
    expect(noLogs(android)).toEqual([]);
  });

  it('delays nothing while the consent request has not been answered', async () => {
    setWeapons('Ember');
    const android = await startAndroid({
      before: (a) => Object.assign(a.admob.consent, { regulated: true, request: 'never' }),
    });
    await openWeapons(android.page);
    await button(android.page, 'Back').click();
    // With no answer to the consent request, `initialize` has to wait as well, while the list
    // above opened normally.
    expect(await settledCalls(android)).toEqual(['requestConsentInfo']);
    android.admob.finishConsentRequest('answered');
    // Only the first three calls are compared, because the banner and interstitial calls may
    // already have followed by the time of the poll.
    await expect
      .poll(() => android.admob.calls.slice(0, 3))
      .toEqual(['requestConsentInfo', 'showConsentForm', 'initialize']);
    await expect.poll(() => android.admob.banner?.loaded).toBe(true);
  });
});

describe('Privacy options in Settings in the Android app', () => {
  const entry = (page: Page) => button(page, 'Privacy options');

  it('is not there where the ad network does not ask for it', async () => {
    const android = await startAndroid();
    // `initialize` comes after the consent answer, so from here on the app knows whether the entry
    // is needed. Without this wait the entry could be missing merely because it was too early.
    await expect.poll(() => android.admob.calls).toContain('initialize');
    await tab(android.page, 'Settings').click();
    // Shows that the Settings page is on screen, without which a count of 0 below would prove
    // nothing.
    await button(android.page, 'Explore Skin').waitFor();
    await android.page.waitForTimeout(200);
    expect(await entry(android.page).count()).toBe(0);
  });

  it('is there where it asks; withdrawing consent there takes the banner down and stops every later ad request', async () => {
    setWeapons('Ember');
    const android = await startAndroid({
      before: (a) =>
        Object.assign(a.admob.consent, { regulated: true, form: 'given', privacyOptions: 'withdrawn' }),
    });
    const { page } = android;
    // Both ads must be in place before consent is withdrawn; otherwise there would be no banner to
    // take down and no prepared interstitial to hold back.
    await expect.poll(() => android.admob.banner?.loaded).toBe(true);
    await expectCalls(android, 'AdMob.prepareInterstitial', 1);
    await tab(page, 'Settings').click();
    await entry(page).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // Marks where the calls of the start end, so that the comparisons below see only what
    // withdrawing consent caused.
    const before = android.admob.calls.length;
    // By keyboard: focus it and press Enter.
    await entry(page).focus();
    await page.keyboard.press('Enter');
    // The order counts: the form closes, consent is asked for afresh, and the new answer is what
    // takes the banner down.
    await expect
      .poll(() => android.admob.calls.slice(before))
      .toEqual(['showPrivacyOptionsForm', 'requestConsentInfo', 'removeBanner']);
    expect(android.admob.banner).toBeNull();
    // The interstitial loaded before is not shown, and no other is asked for.
    await openWeapons(page);
    await button(page, 'Back').click();
    for (const name of ['Home', 'Settings', 'Home']) await tab(page, name).click();
    // The same three calls as before the round through the pages: neither the list page nor the
    // tabs added one.
    expect((await settledCalls(android)).slice(before)).toEqual([
      'showPrivacyOptionsForm',
      'requestConsentInfo',
      'removeBanner',
    ]);
    expect(await page.getByTestId('banner-slot').evaluate((el) => el.getBoundingClientRect().height)).toBe(
      52,
    );
    expect(android.logs.filter((line) => line.startsWith('error:'))).toEqual([]);
  });
});

describe('a phone whose WebView is older than the floor', () => {
  it('shows what to update instead of the app, readable and without any plugin call', async () => {
    // Started directly, because `startAndroid` waits for the header card, which this phone does
    // not show. Version 96 is one below the lowest the app accepts.
    const android = await SimulatedAndroid.start(browser, {
      hosts,
      phone: ANDROID_14_PORTRAIT,
      webViewVersion: 96,
    });
    started.push(android);
    const { page } = android;
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).innerText())
      .toBe('Vexorin needs a newer Android System WebView');
    // `[\s\S]*` also crosses line breaks, which `.*` would not, so the three parts may stand in
    // separate paragraphs as long as their order holds.
    expect(await page.getByRole('main').innerText()).toMatch(/Play Store[\s\S]*Update[\s\S]*open it again/);
    expect(await page.locator('main').innerText()).toMatch(/version 97 or newer/);
    expect(await axeViolations(page)).toEqual([]);
    // Covers every plugin on the bridge, not just the ads: the app must stop before it reaches any
    // of them.
    expect(android.bridge.calls).toEqual([]);
  });

  it('is not what a WebView at the floor gets', async () => {
    // The edge of the rule: 97 itself is new enough, so a check written as "newer than 97" would
    // fail here.
    const android = await startAndroid({ webViewVersion: 97 });
    expect(await headerTitle(android.page)).toBe('Home');
  });
});

describe("the shell's banner in the Android app", () => {
  it('is shown once, over its slot above the tabs, with the margin that puts it there', async () => {
    const android = await startAndroid();
    await expectCalls(android, 'AdMob.showBanner', 1);
    const shown = android.bridge.calls.find((call) => call.method === 'showBanner')!;
    const box = await bannerBox(android.page);
    const innerHeight = await android.page.evaluate(() => window.innerHeight);
    // The margin is the distance from the bottom of the web view to the bottom of the box. In a
    // view 800 high, a box at 670 that is 50 high gives 800 - (670 + 50) = 80.
    expect(shown.options).toEqual({
      adId: BANNER_UNIT,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: innerHeight - (box.top + box.height),
    });
    // Compares the place the simulated phone gives the native view with the box the page keeps for
    // it; the margin alone would not show a sideways shift.
    expect(android.nativeBannerRect()).toEqual(box);
    // The box sits in the 52-high slot, 12 above the tabs.
    const gap = await android.page.evaluate(() => {
      const slot = document.querySelector('[data-testid="banner-slot"]')!.getBoundingClientRect();
      return {
        height: slot.height,
        gap: document.querySelector('nav')!.getBoundingClientRect().top - slot.bottom,
      };
    });
    expect(gap).toEqual({ height: 52, gap: 12 });
    // Switching tabs keeps the one banner where it is.
    for (const name of ['Menu', 'Settings', 'Home']) await tab(android.page, name).click();
    await android.bridge.delivered();
    // `/Banner$/` picks out the show, hide, resume and remove calls together, so a banner taken
    // down and shown anew on a tab change would be caught as well.
    expect(android.callNames('AdMob').filter((name) => /Banner$/.test(name))).toEqual(['AdMob.showBanner']);
  });

  it('hides while a list page or an interstitial covers the shell, and shows again after', async () => {
    setWeapons('Ember');
    const android = await startAndroid();
    // The interstitial and the banner are both waited for, so that the tap below really puts two
    // covers over the shell, the list page and the ad.
    await expectCalls(android, 'AdMob.prepareInterstitial', 1);
    await expect.poll(() => android.admob.banner?.loaded).toBe(true);
    await openWeapons(android.page);
    await expectCalls(android, 'AdMob.showInterstitial', 1);
    expect(android.admob.interstitialShowing).toBe(true);
    expect(android.admob.banner?.visible).toBe(false);
    android.admob.dismissInterstitial();
    await android.bridge.delivered();
    // Still under the list page.
    await android.page.waitForTimeout(100);
    // Closing the ad removes one of the two covers. The banner must stay hidden until the last one
    // goes, and the short wait gives a premature resume time to arrive.
    expect(android.admob.banner?.visible).toBe(false);
    await button(android.page, 'Back').click();
    await expect.poll(() => android.admob.banner?.visible).toBe(true);
    // Two covers still make a single hide and a single resume, and coming back reuses the banner
    // already loaded instead of asking for a new one.
    expect(android.callNames('AdMob').filter((name) => /Banner$/.test(name))).toEqual([
      'AdMob.showBanner',
      'AdMob.hideBanner',
      'AdMob.resumeBanner',
    ]);
    expect(android.nativeBannerRect()).toEqual(await bannerBox(android.page));
  });

  it('leaves a failed banner slot empty and never asks for another', async () => {
    setWeapons('Ember');
    const android = await startAndroid({ before: (a) => (a.admob.outcomes.banner = 'failed') });
    await expectCalls(android, 'AdMob.showBanner', 1);
    await openWeapons(android.page);
    await button(android.page, 'Back').click();
    // Home comes up twice on this round, so a banner asked for whenever the page is entered would
    // leave a second `showBanner` below.
    for (const name of ['Settings', 'Home', 'Menu', 'Home']) await tab(android.page, name).click();
    await android.page.waitForTimeout(200);
    expect(android.callNames('AdMob').filter((name) => /Banner$/.test(name))).toEqual(['AdMob.showBanner']);
    expect(android.admob.banner).toBeNull();
    const slot = await android.page
      .getByTestId('banner-slot')
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(slot).toBe(52);
    // Banner events are logged at debug level, so a load that failed must leave no such line.
    expect(android.logs.filter((line) => line.startsWith('debug:'))).toEqual([]);
  });

  // The plugin finds the view its banner goes into only in an initialize() that succeeded; a banner
  // shown after a failed one would be added to nothing on the UI thread, which ends the app.
  it('survives a hide that races its failed load, as a list page opens', async () => {
    setWeapons('Ember');
    // Keeps the banner's load open, so the page still counts on a banner and sends the hide when
    // the list page covers the shell.
    const android = await startAndroid({ before: (a) => (a.admob.outcomes.banner = 'never') });
    await expectCalls(android, 'AdMob.showBanner', 1);
    // Has to be set up before the list page opens, because the hide sent by that opening is the
    // call the failure must get ahead of.
    android.admob.failBannerLoadBeforeNextUiTask();
    await openWeapons(android.page);
    await expectCalls(android, 'AdMob.hideBanner', 1);
    expect(android.admob.crash).toBeNull();
    expect(android.admob.banner).toBeNull();
    await button(android.page, 'Back').click();
    await expect.poll(() => listPages(android.page)).toBe(1);
    // Checked again after Back, since uncovering the shell is the moment a banner would be
    // resumed, and here there is none left to resume.
    expect(android.admob.crash).toBeNull();
  });

  it('is never shown after the ad service failed to initialise, and its slot stays empty', async () => {
    setWeapons('Ember');
    const android = await startAndroid({ before: (a) => (a.admob.outcomes.initialize = 'rejected') });
    await expectCalls(android, 'AdMob.initialize', 1);
    await openWeapons(android.page);
    await button(android.page, 'Back').click();
    await android.page.waitForTimeout(200);
    // Empty means no hide or resume either: opening and leaving the list page must not send calls
    // for a banner that was never shown.
    expect(android.callNames('AdMob').filter((name) => /Banner$/.test(name))).toEqual([]);
    expect(android.admob.crash).toBeNull();
    expect(await android.page.getByTestId('banner-slot').count()).toBe(1);
  });

  it('logs "adLoaded", "adOpened" and "adClosed" from the plugin\'s events, and nothing for interstitials', async () => {
    setWeapons('Ember');
    const android = await startAndroid();
    // Waits for the load to be logged before opening the banner, so that the three lines have one
    // possible order.
    await expect
      .poll(() => android.logs.filter((line) => line.startsWith('debug:')))
      .toEqual(['debug: adLoaded']);
    android.admob.openBanner();
    android.admob.closeBanner();
    await android.bridge.delivered();
    await openWeapons(android.page);
    await expectCalls(android, 'AdMob.showInterstitial', 1);
    android.admob.dismissInterstitial();
    // The second `prepareInterstitial` shows that the page has dealt with the ad being closed, so
    // a line logged for it would be in the list by now.
    await expectCalls(android, 'AdMob.prepareInterstitial', 2);
    expect(android.logs.filter((line) => line.startsWith('debug:'))).toEqual([
      'debug: adLoaded',
      'debug: adOpened',
      'debug: adClosed',
    ]);
  });
});

describe('the banner on an Android 15 phone, drawn edge to edge', () => {
  // The banner's layout fills the display while the web view stops above the navigation bar; the
  // plugin's insets listener (patched) adds that bar's height to the margin the page asked for, each
  // time insets are dispatched.
  it.each([
    ['as shown', 0],
    ['after insets are dispatched again, twice (a rotation, the bars changing)', 2],
  ])('sits exactly over its slot above the tabs, %s', async (_, dispatches) => {
    const android = await startAndroid({ phone: ANDROID_15_PORTRAIT });
    await expect.poll(() => android.admob.banner?.loaded).toBe(true);
    // The bar's height must be added to the margin the page asked for, not to the last result.
    // With 80 asked for and a bar of 48, the margin stays 128 after each dispatch; adding to the
    // running value would give 176 and then 224.
    for (let i = 0; i < dispatches; i++) android.insetsChanged();
    const rect = android.nativeBannerRect()!;
    // Exact equality, whatever the number of dispatches. The looser checks below tie the banner to
    // its slot and tabs, which a box misplaced by the page itself could miss.
    expect(rect).toEqual(await bannerBox(android.page));
    const { slot, tabs } = await android.page.evaluate(() => {
      const box = (el: Element) => {
        const { top, bottom, left, right } = el.getBoundingClientRect();
        return { top, bottom, left, right };
      };
      return {
        slot: box(document.querySelector('[data-testid="banner-slot"]')!),
        tabs: box(document.querySelector('nav')!),
      };
    });
    expect(rect.top).toBeGreaterThanOrEqual(slot.top);
    expect(rect.top + rect.height).toBeLessThanOrEqual(slot.bottom);
    expect(rect.left).toBeGreaterThanOrEqual(slot.left);
    expect(rect.left + rect.width).toBeLessThanOrEqual(slot.right);
    expect(slot.bottom).toBeLessThanOrEqual(tabs.top);
    const { webView } = android.frames();
    // The banner's rectangle counts from the web view's corner and the covered zones from the
    // display's. With the web view 24 down, a banner at 700 lies at 724 on the display.
    const onDisplay = { ...rect, left: rect.left + webView.left, top: rect.top + webView.top };
    expect(coveredZones(ANDROID_15_PORTRAIT).filter((zone) => overlaps(onDisplay, zone))).toEqual([]);
  });
});

describe('the interstitial in the Android app', () => {
  it('is prepared at start and shown after the tap has pushed the list page, once it has loaded', async () => {
    setWeapons('Ember');
    // Holds the load open until `finishInterstitialLoad`, so the first tap finds an ad that was
    // asked for but is not ready.
    const android = await startAndroid({ before: (a) => (a.admob.outcomes.interstitial = 'never') });
    await expectCalls(android, 'AdMob.prepareInterstitial', 1);
    expect(android.bridge.calls.find((call) => call.method === 'prepareInterstitial')!.options).toEqual({
      adId: INTERSTITIAL_UNIT,
    });
    // Not loaded yet: the tap opens the list page and shows nothing.
    await openWeapons(android.page);
    // Time for a wrong show to arrive, since the open list page says nothing about the ad.
    await android.page.waitForTimeout(200);
    expect(android.callNames()).not.toContain('AdMob.showInterstitial');
    android.admob.finishInterstitialLoad('loaded');
    await android.bridge.delivered();
    await button(android.page, 'Back').click();
    await expect.poll(() => listPages(android.page)).toBe(1);
    // Back has left the Menu tab in front, so the category can be tapped again directly. This
    // second opening finds the ad loaded.
    await android.page.getByRole('button', { name: 'Weapons' }).click();
    await expectCalls(android, 'AdMob.showInterstitial', 1);
    // Two layers while the ad is up: the list page was pushed without waiting for the ad to close.
    expect(await listPages(android.page)).toBe(2);
    // The next one is asked for only once this one has gone.
    await android.page.waitForTimeout(200);
    expect(android.callNames().filter((name) => name === 'AdMob.prepareInterstitial')).toHaveLength(1);
    android.admob.dismissInterstitial();
    await expectCalls(android, 'AdMob.prepareInterstitial', 2);
    await android.page.getByRole('button', { name: 'Ember' }).waitFor();
  });

  it('asks for the next one after a failed show, and for none after a failed load', async () => {
    setWeapons('Ember');
    const android = await startAndroid({ before: (a) => (a.admob.outcomes.show = 'failed') });
    // The first request must have gone out before the outcome is changed below, so that it still
    // loads and only the next one fails.
    await expectCalls(android, 'AdMob.prepareInterstitial', 1);
    await expect.poll(() => android.admob.banner?.loaded).toBe(true);
    // The one after the failed show will not load.
    android.admob.outcomes.interstitial = 'failed';
    await openWeapons(android.page);
    await expectCalls(android, 'AdMob.showInterstitial', 1);
    await expectCalls(android, 'AdMob.prepareInterstitial', 2);
    // The list page the tap opened stays.
    await android.page.getByRole('button', { name: 'Ember' }).waitFor();

    await button(android.page, 'Back').click();
    await expect.poll(() => listPages(android.page)).toBe(1);
    await android.page.getByRole('button', { name: 'Weapons' }).click();
    await android.page.getByRole('button', { name: 'Ember' }).waitFor();
    await android.page.waitForTimeout(200);
    // The second visit adds nothing: with no ad loaded there is no show, and a failed load is not
    // followed by another request. Only a show, whether it worked or not, leads to the next one.
    expect(android.callNames().filter((name) => /Interstitial$/.test(name))).toEqual([
      'AdMob.prepareInterstitial',
      'AdMob.showInterstitial',
      'AdMob.prepareInterstitial',
    ]);
  });
});

describe('the hardware back button in the Android app', () => {
  it('closes a sheet, the interstitial, a list page, goes Home, and exits exactly once on Home', async () => {
    setWeapons('Ember');
    const android = await startAndroid();
    const { page } = android;
    await expect.poll(() => android.admob.banner?.loaded).toBe(true);
    await openWeapons(page);
    await expectCalls(android, 'AdMob.showInterstitial', 1);
    // The ad is its own screen: back closes it and the list page stays.
    await android.pressBack();
    expect(android.admob.interstitialShowing).toBe(false);
    await page.getByRole('button', { name: 'Ember' }).click();
    await page.getByTestId('weapon-sheet').waitFor();
    await android.pressBack();
    await expect.poll(() => page.getByTestId('weapon-sheet').count()).toBe(0);
    // The sheet took the back press for itself; the list page under it must still be there.
    expect(await listPages(page)).toBe(2);
    await android.pressBack();
    await expect.poll(() => listPages(page)).toBe(1);
    expect(await headerTitle(page)).toBe('Menu');
    await android.pressBack();
    await expect.poll(() => headerTitle(page)).toBe('Home');
    // Settings goes straight to Home although Menu was visited earlier, so the back button does
    // not retrace the tabs.
    await tab(page, 'Settings').click();
    await android.pressBack();
    await expect.poll(() => headerTitle(page)).toBe('Home');
    // None of the presses so far may have asked to exit; the next one, on Home, is the first that
    // should.
    expect(android.callNames('App')).not.toContain('App.exitApp');
    await android.pressBack();
    await expect.poll(() => android.events).toContain('finish');
    // `finish` has been seen by now, so a second `exitApp` for the same press would show up in the
    // count.
    expect(android.callNames('App').filter((name) => name === 'App.exitApp')).toHaveLength(1);
  });
});

describe('search and sort in the Android app', () => {
  // One matching name in three lists, an accented one among them, and a server error in the
  // fourth. Flint is there to be left out of the results.
  it('searches all four lists through the native client, a failed list saying so, and back clears it', async () => {
    setWeapons('Ember', 'Flint');
    lists.set('karakter', {
      body: [{ name: 'Émber Kid', image: picture('kid'), ability: 'Dash', about: 'Quick.' }],
    });
    lists.set('pets', { status: 500 });
    lists.set('maps', { body: [{ name: 'Ember Dunes', image: 'frostharbor' }] });
    const android = await startAndroid();
    const { page } = android;
    await tab(page, 'Menu').click();
    await page.getByRole('searchbox', { name: 'Search skins' }).fill('ember');
    const results = page.getByRole('list', { name: 'Search results' });
    await results.getByRole('button', { name: 'Ember Dunes' }).waitFor();
    // The headings follow a fixed order, whichever answer comes first, and the failed list keeps
    // its heading so that its error has a place.
    expect(await results.getByRole('heading').allInnerTexts()).toEqual([
      'Weapons',
      'Characters',
      'Pets',
      'Maps',
    ]);
    // `ember` finds `Émber Kid` too, so matching ignores both case and accents.
    expect(await results.getByRole('button').allInnerTexts()).toEqual(['Ember', 'Émber Kid', 'Ember Dunes']);
    expect(await results.getByRole('alert').innerText()).toBe('Error: Exception: Failed to load data');
    // Sorted, because the four requests go out in no order the test relies on. Exactly four
    // entries also mean that no list was fetched twice.
    expect(android.http.map((entry) => new URL(entry.url).searchParams.get('db')).sort()).toEqual([
      'karakter',
      'maps',
      'pets',
      'weapon',
    ]);
    // Searching reads the same lists as opening them but is not a category tap, so it must not
    // bring up the ad.
    expect(android.callNames('AdMob')).not.toContain('AdMob.showInterstitial');

    // The first back press is spent on clearing the search: the categories return, the tab is
    // still Menu, and the app has not exited.
    await android.pressBack();
    await page.getByRole('button', { name: 'Weapons' }).waitFor();
    expect(await headerTitle(page)).toBe('Menu');
    expect(android.events).not.toContain('finish');
  });

  it('sorts the weapons by a statistic with no fetch and no more cells', async () => {
    // The rate of fire equals the index, so W0 has the lowest and W499 the highest. Sorting has to
    // bring the last item of 500 to the front.
    lists.set('weapon', {
      body: Array.from({ length: 500 }, (_, i) => ({
        name: `W${i}`,
        image: picture('w'),
        attr: attrText({ ...fullAttr, rof: i }),
      })),
    });
    const android = await startAndroid();
    const { page } = android;
    await openWeapons(page, 'W0');
    await expectCalls(android, 'AdMob.showInterstitial', 1);
    await android.pressBack();
    // The grid builds its first screen, then the rows beyond it after a frame.
    const cells = await settledCount(page.getByTestId('grid-cell'));
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('menuitemradio', { name: 'Rate of fire' }).click();
    // W499 can be found only if the sort moved it into the part of the grid that is built.
    await page.getByRole('button', { name: 'W499', exact: true }).waitFor();
    // Building more rows to reach W499 would raise the count, so it may not exceed the settled
    // count taken before sorting.
    expect(await page.getByTestId('grid-cell').count()).toBeLessThanOrEqual(cells);
    // The one request is the first opening of the list; sorting works on the data already held.
    expect(android.http).toHaveLength(1);
    // Back closes the open menu first, then the page.
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('menu', { name: 'Sort by' }).waitFor();
    await android.pressBack();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await listPages(page)).toBe(2);
  });
});

describe('activated skins in the Android app', () => {
  // The pattern fits both `Activate` and `Activated`, so the same locator finds the button before
  // and after it is pressed.
  const sheetToggle = (page: Page) => page.getByRole('dialog').getByRole('button', { name: /^Activate/ });

  it('are kept in Preferences across a restart, shown in Settings, and removed from there', async () => {
    setWeapons('Ember', 'Flint');
    // Both phones below are given this one Map. It is what survives the restart, as a phone's
    // stored preferences would.
    const phoneStorage = new Map<string, string>();
    const first = await startAndroid({ preferences: phoneStorage });
    await openWeapons(first.page);
    await expectCalls(first, 'AdMob.showInterstitial', 1);
    await first.pressBack();
    await first.page.getByRole('button', { name: 'Flint' }).click();
    await sheetToggle(first.page).click();
    await expect.poll(() => sheetToggle(first.page).getAttribute('aria-pressed')).toBe('true');
    // Polled separately from the button, since the write goes through the plugin and may land
    // after the button has changed.
    await expect.poll(() => [...phoneStorage.keys()]).toEqual(['vexorin.activated']);
    // The web view's own storage must stay empty, so what the second start finds can only have
    // come from the plugin.
    expect(await first.page.evaluate(() => localStorage.length)).toBe(0);
    await first.close();

    const again = await startAndroid({ preferences: phoneStorage });
    const { page } = again;
    await tab(page, 'Settings').click();
    const activated = page.getByRole('list', { name: 'Activated skins' });
    // Opens the sheet from Settings without visiting the weapon list in this run.
    await activated.getByRole('button', { name: 'Flint' }).click();
    await page.getByTestId('weapon-sheet').waitFor();
    expect(await sheetToggle(page).innerText()).toBe('Activated');
    await sheetToggle(page).click();
    await expect.poll(() => sheetToggle(page).innerText()).toBe('Activate');
    await again.pressBack();
    await page.getByText("You haven't activated any skins yet").waitFor();
    // Removing the last skin deletes the key itself instead of storing an empty list.
    expect(phoneStorage.size).toBe(0);
    // One read at start and one removal: showing the list in Settings needs no further read, and
    // nothing is written back unchanged.
    expect(again.callNames('Preferences')).toEqual(['Preferences.get', 'Preferences.remove']);
  });

  it('stay for the visit when Preferences fails, which the sheet says once', async () => {
    setWeapons('Ember');
    const android = await startAndroid();
    // Switched on after the first screen is up, so the failure meets the write made by the sheet's
    // button.
    android.preferences.failing = true;
    await openWeapons(android.page);
    await expectCalls(android, 'AdMob.showInterstitial', 1);
    await android.pressBack();
    const { page } = android;
    await page.getByRole('button', { name: 'Ember' }).click();
    await sheetToggle(page).click();
    await page.getByRole('dialog').getByRole('status').filter({ hasText: 'cannot be kept' }).waitFor();
    // The button stays pressed although nothing was stored: the page keeps the choice in memory
    // for this visit.
    expect(await sheetToggle(page).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('pause and resume in the Android app', () => {
  it('keep the page as it was', async () => {
    setWeapons('Ember', 'Flint');
    // With the interstitial failing to load, the tap on Weapons brings up no ad, and the pause and
    // resume act on the page alone.
    const android = await startAndroid({ before: (a) => (a.admob.outcomes.interstitial = 'failed') });
    const { page } = android;
    await openWeapons(page);
    await page.getByRole('button', { name: 'Flint' }).click();
    await page.getByTestId('weapon-sheet').waitFor();
    const before = await page.evaluate(() => document.body.innerText);
    const requests = catalogue.requests.length;
    await android.sendToBackgroundAndBack();
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => document.body.innerText)).toBe(before);
    expect(await page.getByTestId('weapon-sheet').getByRole('heading').innerText()).toBe('Flint');
    // Coming back must not fetch the list again, which would also risk redrawing the page under
    // the open sheet.
    expect(catalogue.requests.length).toBe(requests);
    expect(android.events).toEqual(['pause', 'resume']);
  });
});

describe('the catalogue from the Android app', () => {
  it('reads a list from an API on another origin without CORS headers, and its pictures from a third host', async () => {
    setWeapons('Ember');
    const android = await startAndroid();
    const { page } = android;
    await openWeapons(page);
    // `naturalWidth` stays 0 until a picture has loaded and been decoded, so this tells a real
    // picture from a broken one.
    await expect
      .poll(() =>
        page.locator('[data-testid="grid-cell"] img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The list came through the native client, so the web view never asked the API itself.
    expect(android.http.map(({ url, outcome }) => ({ url, outcome }))).toEqual([
      { url: 'http://api.vexorin.test/api/get.php?db=weapon', outcome: 200 },
    ]);
    expect(android.http[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // The same server also answers for the CDN name, so only the paths under `/api/` are counted
    // as list requests.
    const listRequests = catalogue.requests.filter((request) => request.path.startsWith('/api/'));
    // A browser puts an `Origin` header on a cross-origin fetch. Its absence shows that the
    // request did not come from the page.
    expect(listRequests.map(({ method, headers }) => [method, headers.origin])).toEqual([['GET', undefined]]);
    expect(pictureHost.requests.map((request) => request.path)).toContain('/pic/ember.png');
  });

  it('follows a redirect to another host', async () => {
    // Both names lead to the same server, so one log shows the two steps in order: first `weapon`,
    // then `moved`.
    lists.set('weapon', { redirectTo: 'http://cdn.vexorin.test/api/get.php?db=moved' });
    lists.set('moved', { body: [{ name: 'Moved', image: picture('moved'), attr: attrText(fullAttr) }] });
    const android = await startAndroid();
    await openWeapons(android.page, 'Moved');
    expect(
      catalogue.requests.map((request) => request.path).filter((path) => path.startsWith('/api/')),
    ).toEqual(['/api/get.php?db=weapon', '/api/get.php?db=moved']);
  });

  // The first two rows carry bodies that would parse, so the status must be judged before the
  // body. The others answer normally and fail later: a character outside the declared charset, an
  // object where a list is expected, and no text at all.
  it.each([
    [{ status: 404, body: [] }, 'Error: Exception: Failed to load data'],
    [{ status: 500, text: '[{"name":"Ember"}]' }, 'Error: Exception: Failed to load data'],
    [
      { contentType: 'application/json; charset=us-ascii', text: '["Épée"]' },
      /^Error: Format error: .*US-ASCII/,
    ],
    [{ text: '{"name":"Ember"}' }, /^Error: Type error: /],
    [{ text: '' }, /^Error: Format error: /],
  ])('keeps the status rule and the decoding of the answer: %j', async (answer, shown) => {
    lists.set('weapon', answer);
    const android = await startAndroid();
    // Done by hand, because `openWeapons` would wait for a weapon button that does not come here.
    await tab(android.page, 'Menu').click();
    await android.page.getByRole('button', { name: 'Weapons' }).click();
    const error = android.page.getByText(/^Error: /);
    await error.waitFor();
    // `shown` is either text or a pattern; `toMatch` takes both, and plain text need only occur
    // somewhere in the message.
    expect(await error.innerText()).toMatch(shown);
  });

  it('reads the body by the charset it declares', async () => {
    lists.set('weapon', {
      contentType: 'application/json; charset=utf-8',
      text: JSON.stringify([{ name: 'Żółw Ämber', image: picture('z'), attr: attrText(fullAttr) }]),
    });
    // The text goes out as UTF-8 but is declared as ISO-8859-1. `Ä` is the bytes C3 84, which that
    // charset reads as `Ã` and the control character U+0084; a plain `Ä` would mean the
    // declaration was ignored.
    lists.set('karakter', {
      contentType: 'application/json; charset=iso-8859-1',
      text: JSON.stringify([{ name: 'Ä', image: picture('a'), ability: 'x', about: 'y' }]),
    });
    const android = await startAndroid();
    await openWeapons(android.page, 'Żółw Ämber');
    await button(android.page, 'Back').click();
    await android.page.getByRole('button', { name: 'Characters' }).click();
    // Two UTF-8 bytes read one by one.
    await android.page.getByRole('button', { name: 'Ã\u0084' }).waitFor();
  });

  it('reads the charset from the Content-Type as sent, which the WebView does not pass on', async () => {
    // Capacitor takes the first parameter's value as the encoding ("bar" here), and the WebView puts
    // only the MIME type into the Content-Type the page sees either way.
    const sent = 'application/json; foo=bar; charset=iso-8859-1';
    lists.set('pets', {
      contentType: sent,
      text: JSON.stringify([{ name: 'Ä', image: picture('p'), ability: 'x', about: 'y' }]),
    });
    const android = await startAndroid();
    // Asks the interceptor directly from within the page, to see the headers exactly as a page
    // script gets them.
    const seen = await android.page.evaluate(async () => {
      const address = new URL('/_capacitor_http_interceptor_', location.href);
      address.searchParams.append('u', 'http://api.vexorin.test/api/get.php?db=pets');
      const { headers } = await fetch(address);
      return { contentType: headers.get('content-type'), sent: headers.get('x-vexorin-content-type') };
    });
    // The page sees only the bare MIME type, while the extra header carries the full value,
    // parameters included. That header is the one place the page can learn the charset from.
    expect(seen).toEqual({ contentType: 'application/json', sent });
    // The same list through the app itself: the garbled name below appears only if `iso-8859-1`
    // was used, not `bar` and not a default of UTF-8.
    await tab(android.page, 'Menu').click();
    await android.page.getByRole('button', { name: 'Pets' }).click();
    await android.page.getByRole('button', { name: 'Ã\u0084' }).waitFor();
  });
});

/** The parts of the display the system bars and the cutout cover, in dp. */
function coveredZones({ width, height, insets }: Phone): Rect[] {
  // A display of 400 by 800 with insets of 24 at the top and 48 at the bottom gives two zones, 0
  // to 24 and 752 to 800. Sides without an inset would give zones of no width, which the filter
  // drops.
  return [
    { left: 0, top: 0, width, height: insets.top },
    { left: 0, top: height - insets.bottom, width, height: insets.bottom },
    { left: 0, top: 0, width: insets.left, height },
    { left: width - insets.right, top: 0, width: insets.right, height },
  ].filter((zone) => zone.width > 0 && zone.height > 0);
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one ending at 752 is clear of a
 * zone starting at 752.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

describe('the Android app on an Android 15 phone, drawn edge to edge', () => {
  // Capacitor's web view margins, as built (every WebView); and, with the margins off, the page's own
  // safe-area rules on a WebView that reports the insets (140 and later).
  it.each([
    ['upright', 'web view margins', ANDROID_15_PORTRAIT, undefined],
    ['on its side, with the cutout on the left', 'web view margins', ANDROID_15_LANDSCAPE, undefined],
    ['upright', 'safe-area insets', ANDROID_15_PORTRAIT, 'disable'],
    ['on its side, with the cutout on the left', 'safe-area insets', ANDROID_15_LANDSCAPE, 'disable'],
  ])(
    'keeps every control, text and the banner slot off the bars and the cutout when held %s (%s)',
    async (_, __, phone, edgeToEdge) => {
      setWeapons('Ember');
      const android = await startAndroid({ phone, edgeToEdge });
      const { page } = android;
      // The web view's place on the display, needed below because the page measures from its own
      // corner and the zones from the display's.
      const { webView } = android.frames();
      const zones = coveredZones(phone);
      /** What lies under a bar or the cutout, or reaches past the web view, once the page has settled. */
      const misplaced = async () => {
        // Must come before measuring, or boxes still moving in a transition would be reported.
        await settle(page);
        // Controls and pictures by their boxes, text by the boxes of its lines; a bar's own
        // background may reach under a system bar, its content may not.
        const shown = await page.evaluate(() => {
          // Leaves out what the user cannot reach or see, such as a page made inert under another
          // one, and elements that are not rendered.
          const isShown = (el: Element | null) =>
            !!el && el.closest('[inert], [aria-hidden="true"]') === null && el.checkVisibility();
          const boxes = [...document.querySelectorAll('button, a, img, [data-testid="banner-slot"]')]
            .filter(isShown)
            .map((el) => ({
              what: el.getAttribute('aria-label') ?? el.tagName,
              rect: el.getBoundingClientRect(),
            }));
          const texts: typeof boxes = [];
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim() || !isShown(node.parentElement)) continue;
            // A range around the text gives one box per line. The parent's box would be wider than
            // the words and could reach under a bar where no text does.
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const rect of range.getClientRects()) texts.push({ what: node.textContent.trim(), rect });
          }
          // Empty boxes, and those wholly below or to the right of the view, are dropped, since a
          // list may go on past the screen. Boxes above or to the left stay in, so that `outside`
          // can catch them.
          return [...boxes, ...texts]
            .map(({ what, rect: { left, top, width, height } }) => ({ what, left, top, width, height }))
            .filter(
              (rect) => rect.width > 0 && rect.height > 0 && rect.top < innerHeight && rect.left < innerWidth,
            );
        });
        const onDisplay = (rect: Rect) => ({
          ...rect,
          left: rect.left + webView.left,
          top: rect.top + webView.top,
        });
        // `checked` keeps a blank page from passing: more than three items must have been
        // measured. The half unit in `outside` allows for fractional layout, and the bottom is not
        // tested because content may scroll past it.
        return {
          checked: shown.length > 3,
          covered: shown.filter((rect) => zones.some((zone) => overlaps(onDisplay(rect), zone))),
          outside: shown.filter(
            (rect) => rect.left < 0 || rect.top < 0 || rect.left + rect.width > webView.width + 0.5,
          ),
        };
      };
      // Polls the whole result, so a failure prints the label or text of each misplaced item along
      // with its box.
      const check = (where: string) =>
        expect
          .poll(misplaced, { message: where, timeout: 5000 })
          .toEqual({ checked: true, covered: [], outside: [] });
      await check('Home');
      // The slot must exist for the check above to have covered it; a missing slot would otherwise
      // go unnoticed.
      expect(await page.getByTestId('banner-slot').count()).toBe(1);
      await openWeapons(page);
      android.admob.dismissInterstitial();
      await check('the weapon list');
    },
  );
});
