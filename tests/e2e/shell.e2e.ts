/*
 * Checks the frame around the app's pages: the tabs and header, the first screen held in the HTML,
 * going back, the date and fonts, and accessibility. The tests share one browser and one server
 * for the built app, with no routes of their own, and each opens a fresh context and closes it at
 * the end. Most start from openAfterBlank, which puts a blank page in the history before the app.
 * The first screen tests make their context by hand instead, because scripts must be blocked or
 * held, or listeners attached, before the page is loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { axeViolations } from './axe';
import { headerTitle, holdScript, openApp, tab } from './app_steps';
import { launchBrowser, newPhoneContext } from './browser';
import { startTestServer, type TestServer } from './server';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The app on Home, with a page before it, so that leaving the app by going back has somewhere to go. */
function openAfterBlank(options: BrowserContextOptions = {}): Promise<Page> {
  // The blank page must be visited before the app loads; it is the history entry that the back
  // tests expect to land on.
  return openApp(browser, server.url, options, { beforeLoad: (page) => page.goto('about:blank') });
}

/** Today's date label in `zone`, as English (United States) writes its parts. */
function todaysLabel(zone: string): string {
  // The parts are collected by type and joined by hand, so the separators that the locale puts
  // between them don't matter: 2 January 2025 gives 02-Jan-2025.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  })
    .formatToParts(new Date())
    .reduce<Record<string, string>>((all, part) => ({ ...all, [part.type]: part.value }), {});
  return `${parts.day}-${parts.month}-${parts.year}`;
}

async function selectedTab(page: Page): Promise<string> {
  return page.locator('nav button[aria-current="page"]').innerText();
}

describe('page shell', () => {
  it('starts on Home with the Home tab selected and the blue label on it', async () => {
    const page = await openAfterBlank();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Home');
    expect(await selectedTab(page)).toBe('Home');
    await expect.poll(() => page.getByTestId('welcome-card').isVisible()).toBe(true);
    const label = page.locator('nav button[aria-current="page"] span');
    expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(25, 118, 210)');
    await page.context().close();
  });

  it('shows the same flat, centred title, 56 high, on every tab page', async () => {
    const page = await openAfterBlank();
    for (const name of ['Home', 'Menu', 'Settings']) {
      await tab(page, name).click();
      await expect.poll(() => headerTitle(page).innerText()).toBe(name);
      const bar = page.locator('header');
      const look = await bar.evaluate((el) => {
        const title = el.querySelector('h1')!;
        const barBox = el.getBoundingClientRect();
        const titleBox = title.getBoundingClientRect();
        // The range measures the text itself, since the box of the h1 can be wider than its words
        // and would hide text that sits off centre.
        const range = document.createRange();
        range.selectNodeContents(title);
        const text = range.getBoundingClientRect();
        return {
          height: barBox.height,
          shadow: getComputedStyle(el).boxShadow,
          text: title.textContent,
          centreOffset: Math.abs(text.left + text.width / 2 - (barBox.left + barBox.width / 2)),
          titleWidth: titleBox.width,
          back: el.querySelectorAll('button').length,
        };
      });
      // A back count of 0 means that the header holds no button at all on these three pages.
      expect(look).toMatchObject({ height: 56, shadow: 'none', text: 'Vexorin', back: 0 });
      expect(look.centreOffset).toBeLessThan(1);
    }
    expect(await page.locator('header').count()).toBe(1);
    await page.context().close();
  });

  it('answers a tab tap in the next frame, keeping the page it leaves until the new one is built', async () => {
    const page = await openAfterBlank();
    // The tab pages' code is in (Settings' comes after the Menu's), so the Menu is built, not waited
    // for; building it the first time on a slowed phone takes several frames.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/settings-[\w-]+\.js$/.test(r.name)),
    );
    // The resource entry shows that the file has arrived, not that it has run; the pause leaves
    // time for that.
    await page.waitForTimeout(300);
    const cdp = await page.context().newCDPSession(page);
    // Slows the processor eightfold, so that building the Menu spreads over several frames and the
    // state in between can be seen.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    // Not awaited here: the promise resolves only after the click below, so waiting for it now
    // would hang. The call goes out first so that its listener is in place when the click comes.
    const frames = page.evaluate(
      () =>
        new Promise<{ tab: string; shows: string }[]>((resolve) => {
          const seen: { tab: string; shows: string }[] = [];
          const frame = () => {
            const main = document.querySelector('main');
            // Each page is told by a word in its content: Weapons for the Menu, WELCOME for Home.
            // An empty or half-replaced page counts as other, which the test does not accept.
            const shows = main?.textContent?.includes('Weapons')
              ? 'Menu'
              : main?.textContent?.includes('WELCOME')
                ? 'Home'
                : 'other';
            seen.push({ tab: document.querySelector('nav [aria-current="page"]')?.textContent ?? '', shows });
            // The frame that first shows the Menu is recorded before the watch ends, so it is the
            // last entry.
            if (shows === 'Menu') resolve(seen);
            else requestAnimationFrame(frame);
          };
          // Sampling starts with the first animation frame after the click, so seen[0] is the
          // app's earliest answer to it.
          document.addEventListener('click', () => requestAnimationFrame(frame), {
            capture: true,
            once: true,
          });
        }),
    );
    await tab(page, 'Menu').click();
    const seen = await frames;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // In that first frame the new tab is already selected while the old page still stands.
    expect(seen[0]).toEqual({ tab: 'Menu', shows: 'Home' });
    expect(seen.every((f) => f.tab === 'Menu' && f.shows !== 'other')).toBe(true);
    // More than one entry means that at least one frame passed between the tap and the new page;
    // otherwise the test would have shown nothing about the wait.
    expect(seen.length).toBeGreaterThan(1);
    await expect.poll(() => page.locator('.page__switching').count()).toBe(0);
    await page.context().close();
  });

  it('builds a fresh page on every tab switch and keeps it when its own tab is tapped again', async () => {
    const page = await openAfterBlank();
    await tab(page, 'Menu').click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    // The mark is a plain property on the DOM element, so it lasts exactly as long as that element
    // does. A rebuilt page brings a new element without it, even if the two look the same.
    const mark = () =>
      page.getByTestId('header-card').evaluate((el) => ((el as unknown as { mark: number }).mark = 1));
    const marked = () =>
      page.getByTestId('header-card').evaluate((el) => (el as unknown as { mark?: number }).mark === 1);
    await mark();
    await tab(page, 'Menu').click();
    // The same element is still there, so tapping the selected tab did not rebuild the page.
    expect(await marked()).toBe(true);
    await tab(page, 'Settings').click();
    await tab(page, 'Menu').click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    // Going to Settings and back made a new card, so the mark is gone.
    expect(await marked()).toBe(false);
    await page.context().close();
  });

  it('Explore Skin shows the Menu with its tab selected, and back from there returns Home', async () => {
    const page = await openAfterBlank();
    await tab(page, 'Settings').click();
    await expect.poll(() => page.getByText("You haven't activated any skins yet").isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Explore Skin' }).click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    expect(await selectedTab(page)).toBe('Menu');
    // One step back leads to Home, not to the Settings page on which the button was tapped.
    await page.goBack();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Home');
    expect(await selectedTab(page)).toBe('Home');
    await page.context().close();
  });
});

describe('first screen', () => {
  it('is in the page itself, so it shows before any script runs', async () => {
    // Turning JavaScript off stops the page's own scripts; Playwright can still evaluate its
    // checks in the page.
    const context = await newPhoneContext(browser, { javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(server.url);
    await expect.poll(() => headerTitle(page).innerText()).toBe('Home');
    expect(await page.getByTestId('welcome-card').isVisible()).toBe(true);
    expect(await selectedTab(page)).toBe('Home');
    expect(await page.locator('header h1').innerText()).toBe('Vexorin');
    // The date is the user's, so only a script on the user's device can write it in.
    expect(await page.getByTestId('date').innerText()).toBe('');
    // Pictures get their addresses from the app too; until then they leave no empty frame behind.
    const waiting = page.locator('img:not([src])');
    // At least one picture must be waiting, or the comparison below would hold between two empty
    // lists.
    expect(await waiting.count()).toBeGreaterThan(0);
    expect(
      await waiting.evaluateAll((pictures) => pictures.map((p) => getComputedStyle(p).visibility)),
    ).toEqual(Array(await waiting.count()).fill('hidden'));
    await context.close();
  });

  it("shows today's date before any of the app's code has come, and is taken over without a complaint", async () => {
    // The zone is UTC+14, so its date is often a day ahead of the test machine's, and the German
    // locale would show up in the label if the page used it for the month or the order of parts.
    const context = await newPhoneContext(browser, { timezoneId: 'Pacific/Kiritimati', locale: 'de-DE' });
    const page = await context.newPage();
    // Both listeners are attached before the page is opened, so that errors from its first moments
    // are caught as well.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    // The hold must be set up before the page is opened, or the first scripts would slip through.
    const { release: letScriptsCome } = await holdScript(page, /\/assets\/[\w-]+\.js$/);
    // Returns as soon as the page starts to arrive. The default waits for the load event, which
    // the held scripts can delay.
    await page.goto(server.url, { waitUntil: 'commit' });
    await headerTitle(page).waitFor();
    const today = todaysLabel('Pacific/Kiritimati');
    expect(await page.getByTestId('date').innerText()).toBe(today);

    letScriptsCome();
    // The app takes the first screen over (a tap before that waits for it) and draws the Menu itself.
    await tab(page, 'Menu').click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    // The label has to survive both the takeover and each change of page, so it is read again on
    // the Menu and on Home.
    expect(await page.getByTestId('date').innerText()).toBe(today);
    await tab(page, 'Home').click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Home');
    expect(await page.getByTestId('date').innerText()).toBe(today);
    // The browser also logs failed downloads as console errors; those are left out, so that what
    // remains are messages from the page and its code.
    expect(problems.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('never asks for the style sheets whose rules it holds, before or after the app takes over', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const asked: string[] = [];
    // Only the path is kept, to match the paths of the links collected below. The listener is
    // attached before the page opens, so the first requests count too.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(server.url);
    await tab(page, 'Menu').click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    await tab(page, 'Settings').click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Settings');
    // Read only after both other tabs have been shown, so that links added along the way are in
    // the list as well.
    const held = await page.locator('link[rel="stylesheet"]').evaluateAll((links) =>
      links.map((link) => ({
        path: new URL((link as HTMLLinkElement).href).pathname,
        disabled: (link as HTMLLinkElement).disabled,
      })),
    );
    // The page's own sheets are linked (so that the app's loader does not fetch them), disabled.
    expect(held.filter((link) => link.disabled).length).toBeGreaterThan(0);
    for (const link of held.filter((l) => l.disabled)) expect(asked).not.toContain(link.path);
    // The pages loaded later still bring their own sheets.
    expect(asked.some((path) => /\/assets\/[\w-]+\.css$/.test(path))).toBe(true);
    await context.close();
  });
});

describe('the back rule', () => {
  it.each(['Menu', 'Settings'])('back on %s shows Home and stays in the app', async (name) => {
    const page = await openAfterBlank();
    await tab(page, name).click();
    await expect.poll(() => headerTitle(page).innerText()).toBe(name);
    await page.goBack();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Home');
    expect(await selectedTab(page)).toBe('Home');
    // The address is the same as at the start, so going back has not left the app's own page.
    expect(page.url()).toBe(server.url);
    await page.context().close();
  });

  // The history holds the blank page, then Home, then the Menu, so the first step back ends on
  // Home and the second on the blank page.
  it('a second back from Menu leaves the app', async () => {
    const page = await openAfterBlank();
    await tab(page, 'Menu').click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    await page.goBack();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Home');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('back on Home leaves the app at once', async () => {
    const page = await openAfterBlank();
    // No tab was opened, so the blank page is the very next step back.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('Escape goes back like the back button but never closes the page', async () => {
    const page = await openAfterBlank();
    await tab(page, 'Settings').click();
    await expect.poll(() => headerTitle(page).innerText()).toBe('Settings');
    await page.keyboard.press('Escape');
    await expect.poll(() => headerTitle(page).innerText()).toBe('Home');
    // On Home the back button would leave for the blank page, as the test above shows; Escape must
    // leave both the address and the title as they are.
    await page.keyboard.press('Escape');
    expect(page.url()).toBe(server.url);
    expect(await headerTitle(page).innerText()).toBe('Home');
    await page.context().close();
  });
});

describe('header card and text', () => {
  // 20:30 UTC on 1 January 2025 is already the 2nd at UTC+14 and still the 1st at UTC-10.
  it.each([
    ['Pacific/Kiritimati', '02-Jan-2025'],
    ['America/Adak', '01-Jan-2025'],
  ])(
    "shows today's date in the page's time zone (%s), in English whatever the language",
    async (zone, expected) => {
      // The clock is fixed before the app loads, so the first date it writes already comes from
      // the fixed moment. Only the date and time stand still; timers go on running.
      const page = await openApp(
        browser,
        server.url,
        { timezoneId: zone, locale: 'de-DE' },
        { beforeLoad: (page) => page.clock.setFixedTime(new Date(Date.UTC(2025, 0, 1, 20, 30))) },
      );
      // Polled, because the date is empty in the served HTML until a script fills it in.
      await expect.poll(() => page.getByTestId('date').innerText(), { timeout: 5_000 }).toBe(expected);
      await page.context().close();
    },
  );

  it('sets text in Poppins, from the bundled font files', async () => {
    const page = await openAfterBlank();
    // Text can be drawn in a fallback font while the files load, so the font states are read only
    // when loading has finished.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() => ({
      title: getComputedStyle(document.querySelector('header h1')!).fontFamily,
      date: getComputedStyle(document.querySelector('[data-testid="date"]')!).fontFamily,
      tab: getComputedStyle(document.querySelector('nav button')!).fontFamily,
      loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    }));
    // The computed family is the whole list of fallbacks; the first name is the one preferred, and
    // browsers may return it with or without quotes.
    for (const family of [fonts.title, fonts.date, fonts.tab])
      expect(family.split(',')[0]).toMatch(/^"?Poppins"?$/);
    // The computed style only tells what was asked for; this shows that a Poppins face was really
    // loaded.
    expect(fonts.loaded).toContain('Poppins');
    // The server keeps its requests for the whole run of these tests, so a font fetched for an
    // earlier page counts here too.
    expect(server.requests.some((r) => /poppins.*\.woff2$/.test(r.path))).toBe(true);
    await page.context().close();
  });
});

describe('accessibility', () => {
  it.each(['Home', 'Menu', 'Settings'])('the %s page passes an axe audit', async (name) => {
    const page = await openAfterBlank();
    await tab(page, name).click();
    await expect.poll(() => headerTitle(page).innerText()).toBe(name);
    // The audit measures the page as drawn, so it waits for the final fonts.
    await page.evaluate(() => document.fonts.ready);
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('every tab and button has an accessible name and works by keyboard', async () => {
    const page = await openAfterBlank();
    await page.keyboard.press('Tab');
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The focused element is read before Tab moves on, so the first name belongs to the key
      // press above the loop.
      names.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
      await page.keyboard.press('Tab');
    }
    // This is the order in which Tab reaches the buttons, and it also shows that nothing else
    // takes the focus before them.
    expect(names).toEqual(['Menu', 'Home', 'Settings']);
    // Focus and Enter stand in for a tap, so the button has to work without any pointer event.
    await tab(page, 'Settings').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => headerTitle(page).innerText()).toBe('Settings');
    await page.getByRole('button', { name: 'Explore Skin' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => headerTitle(page).innerText()).toBe('Menu');
    await page.context().close();
  });
});
