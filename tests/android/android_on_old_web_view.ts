import type puppeteer from 'puppeteer-core';
import type { HTTPRequest as Request } from 'puppeteer-core/lib/esm/puppeteer/common/HTTPRequest.js';
import { AdmobStandIn } from './admob_stand_in';
import { deliverInPage, injectedScript, NativeBridge, POST_BINDING } from './native_bridge';
import { hostAnswer, INTERCEPTOR, nativeClientAnswer, type HostMap, type NativeHttpRecord } from './native_http';
import {
  ANDROID_14_PORTRAIT,
  SERVER_URL,
  WEBVIEW_USER_AGENT,
  appFile,
  appPlugin,
  frames,
  nativeHttpEnabled,
  type Phone,
} from './simulated_android';

type Browser = Awaited<ReturnType<typeof puppeteer.launch>>;
type Page = Awaited<ReturnType<Browser['newPage']>>;

/**
 * The Android app as SimulatedAndroid runs it (the built bundle at https://localhost/, Capacitor's
 * bridge, the App and AdMob plugins' native sides, the native HTTP client), in an older Chromium
 * driven by puppeteer-core, as a phone whose WebView has not been updated for a while runs it.
 */
export class AndroidOnOldWebView {
  readonly bridge = new NativeBridge();
  readonly admob: AdmobStandIn;
  readonly http: NativeHttpRecord[] = [];
  readonly events: string[] = [];
  page!: Page;

  private constructor(private readonly phone: Phone) {
    this.admob = new AdmobStandIn(this.bridge, phone, (covered) =>
      this.bridge.notify('App', covered ? 'pause' : 'resume'),
    );
    this.bridge.register('App', appPlugin(this.bridge, this.events));
  }

  static async start(
    browser: Browser,
    { hosts, phone = ANDROID_14_PORTRAIT }: { hosts: HostMap; phone?: Phone },
  ): Promise<AndroidOnOldWebView> {
    const android = new AndroidOnOldWebView(phone);
    await android.open(browser, hosts);
    return android;
  }

  /** Every call the page made into a plugin, in order, as "Plugin.method". */
  callNames(): string[] {
    return this.bridge.calls.map((call) => `${call.plugin}.${call.method}`);
  }

  /** Sets up the page; the caller loads it with `load()` once it listens to what it wants. */
  private async open(browser: Browser, hosts: HostMap): Promise<void> {
    const { webView } = frames(this.phone);
    const page = await browser.newPage();
    this.page = page;
    await page.setViewport({
      width: webView.width,
      height: webView.height,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // The WebView names its own engine's version.
    const version = (await browser.version()).replace(/^\D*/, '');
    await page.setUserAgent(WEBVIEW_USER_AGENT.replace(/Chrome\/[\d.]+/, `Chrome/${version}`));
    await page.exposeFunction(POST_BINDING, (message: string) =>
      this.bridge.post(message, (data) => page.evaluate(deliverInPage, data)),
    );
    await page.evaluateOnNewDocument(injectedScript(SERVER_URL, nativeHttpEnabled));
    // puppeteer answers only the page's own requests: a worker's would wait forever. So this WebView
    // has none, and the app fetches its lists on the page, as it does wherever no worker can start.
    await page.evaluateOnNewDocument(() => {
      Object.defineProperty(window, 'Worker', { value: undefined, configurable: true });
    });
    await page.setRequestInterception(true);
    page.on('request', (request) => void this.answer(request, hosts));
  }

  async load(): Promise<void> {
    await this.page.goto(`${SERVER_URL}/`);
  }

  async close(): Promise<void> {
    await this.page.close();
  }

  /** Answers every request the page makes, so that nothing reaches a real network. */
  private async answer(request: Request, hosts: HostMap): Promise<void> {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return request.continue();
    if (url.origin === SERVER_URL) {
      if (INTERCEPTOR.path && url.pathname.startsWith(INTERCEPTOR.path)) {
        const answer = await nativeClientAnswer(request.url(), request.headers(), hosts, (entry) =>
          this.http.push(entry),
        );
        return answer ? request.respond(answer) : request.abort('connectionrefused');
      }
      const { contentType, body } = appFile(url.pathname);
      return request.respond({ status: 200, contentType, body });
    }
    const answer = hosts.has(url.hostname) ? await hostAnswer(request.url(), request.headers(), hosts) : null;
    return answer ? request.respond(answer) : request.abort('connectionrefused');
  }
}
