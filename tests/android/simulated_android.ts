import { readFileSync, existsSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { AdmobStandIn, BANNER } from './admob_stand_in';
import {
  answerFromHost,
  answerThroughNativeClient,
  INTERCEPTOR,
  type HostMap,
  type NativeHttpRecord,
} from './native_http';
import { NativeBridge, type PluginMethods } from './native_bridge';
import { PreferencesStandIn } from './preferences_stand_in';

/**
 * The Android app as a phone runs it, in Chromium: the built app (dist/android) served at
 * https://localhost/ as Capacitor's WebViewLocalServer serves it, Capacitor's own bridge script and
 * plugin headers injected before the page's scripts, and the native side of the plugins the app uses
 * (App, AdMob, Preferences, the native HTTP client) standing in, in Node, for the Java code.
 */
export const SERVER_URL = 'https://localhost';

const distAndroid = resolve(import.meta.dirname, '../../dist/android');
const config = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../capacitor.config.json'), 'utf8')) as {
  server?: { errorPath?: string };
  android?: { adjustMarginsForEdgeToEdge?: string; minWebViewVersion?: number };
  plugins?: { CapacitorHttp?: { enabled?: boolean } };
};

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone's display in dp, what covers its edges (bars and cutout), and its Android API level. */
export interface Phone {
  width: number;
  height: number;
  insets: Insets;
  sdk: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A common Android 15 phone held upright: status bar 32 dp, gesture bar 24 dp. */
export const ANDROID_15_PORTRAIT: Phone = { width: 412, height: 915, insets: { ...NO_INSETS, top: 32, bottom: 24 }, sdk: 35 };

/** The same phone on its side: the camera cutout on the left edge, the status and gesture bars kept. */
export const ANDROID_15_LANDSCAPE: Phone = {
  width: 915,
  height: 412,
  insets: { top: 24, right: 0, bottom: 24, left: 32 },
  sdk: 35,
};

/** Android 14 on the same phone: the system keeps the app's window between the bars. */
export const ANDROID_14_PORTRAIT: Phone = { ...ANDROID_15_PORTRAIT, sdk: 34 };

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the web view and the layout around it lie on the display. From Android 15 an app targeting
 * API 35 or later (this one targets 36) is drawn edge to edge: its layout fills the display, and
 * Capacitor's adjustMarginsForEdgeToEdge ("auto": Android 15 and later) gives the web view margins of
 * the bars' and cutout's insets. Before Android 15 the system keeps the whole window off the bars.
 */
export function frames(phone: Phone, edgeToEdge = config.android?.adjustMarginsForEdgeToEdge ?? 'disable') {
  const display: Rect = { left: 0, top: 0, width: phone.width, height: phone.height };
  const { top, right, bottom, left } = phone.insets;
  const insetDisplay: Rect = { left, top, width: phone.width - left - right, height: phone.height - top - bottom };
  const drawnEdgeToEdge = phone.sdk >= 35;
  const margins = edgeToEdge === 'force' || (edgeToEdge === 'auto' && drawnEdgeToEdge);
  const layout = drawnEdgeToEdge ? display : insetDisplay;
  return { layout, webView: margins ? insetDisplay : layout, underBars: drawnEdgeToEdge && !margins };
}

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/**
 * A file of the app as WebViewLocalServer answers `pathname`: the file, or index.html for an address
 * that names none.
 */
export function appFile(pathname: string): { contentType: string; body: Buffer } {
  const path = resolve(distAndroid, `.${decodeURIComponent(pathname)}`);
  const file = path.startsWith(distAndroid) && existsSync(path) && extname(path) ? path : `${distAndroid}/index.html`;
  return { contentType: MIME_TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) };
}

/** capacitor.config.json's CapacitorHttp setting: whether fetch goes through the native client. */
export const nativeHttpEnabled = config.plugins?.CapacitorHttp?.enabled === true;

/** The App plugin's native side; `events` records the activity finishing. */
export function appPlugin(bridge: NativeBridge, events: string[]): PluginMethods {
  return {
    exitApp: (call) => {
      // AppPlugin.exitApp: its listeners go, the call resolves, the activity finishes.
      bridge.clearListeners('App');
      call.resolve();
      events.push('finish');
    },
    getInfo: (call) => call.resolve({ name: 'Vexorin', id: 'app.vexorin', build: '1', version: '0.1.0' }),
    getState: (call) => call.resolve({ isActive: true }),
    minimizeApp: (call) => call.resolve(),
  };
}

/** The user agent of an Android System WebView ("wv"), as the app's requests carry it. */
export const WEBVIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/138.0.0.0 Mobile Safari/537.36';

export interface StartOptions {
  phone?: Phone;
  /** Host names of the simulated network and the loopback servers that answer for them. */
  hosts: HostMap;
  /**
   * Capacitor's adjustMarginsForEdgeToEdge as the app would be built with it; capacitor.config.json's
   * by default. With "disable" an Android 15 web view is drawn under the bars and, from WebView 140 on,
   * reports them as env(safe-area-inset-*).
   */
  edgeToEdge?: string;
  /** The major version of the phone's Android System WebView; 138 by default, as the user agent says. */
  webViewVersion?: number;
  /** Set up outcomes before the page loads. */
  before?: (android: SimulatedAndroid) => void;
  /** What the app's Preferences hold on the phone; hand the same map to a later start to restart. */
  preferences?: Map<string, string>;
}

export class SimulatedAndroid {
  readonly bridge = new NativeBridge();
  readonly admob: AdmobStandIn;
  readonly preferences: PreferencesStandIn;
  readonly http: NativeHttpRecord[] = [];
  /** Native events in order: lifecycle steps, the activity finishing, system back presses. */
  readonly events: string[] = [];
  readonly logs: string[] = [];
  page!: Page;
  private context!: BrowserContext;
  private cdp!: CDPSession;
  private readonly phone: Phone;
  private readonly edgeToEdge: string | undefined;
  private readonly webViewVersion: number;

  private constructor(options: StartOptions) {
    this.phone = options.phone ?? ANDROID_15_PORTRAIT;
    this.edgeToEdge = options.edgeToEdge;
    this.webViewVersion = options.webViewVersion ?? 138;
    this.admob = new AdmobStandIn(this.bridge, this.phone, (covered) =>
      covered ? this.activityPaused() : this.activityResumed(),
    );
    this.preferences = new PreferencesStandIn(this.bridge, options.preferences ?? new Map());
    this.bridge.register('App', appPlugin(this.bridge, this.events));
  }

  static async start(browser: Browser, options: StartOptions): Promise<SimulatedAndroid> {
    const android = new SimulatedAndroid(options);
    options.before?.(android);
    await android.open(browser, options.hosts);
    return android;
  }

  private async open(browser: Browser, hosts: HostMap): Promise<void> {
    const { webView, underBars } = this.frames();
    this.context = await browser.newContext({
      viewport: { width: webView.width, height: webView.height },
      screen: { width: this.phone.width, height: this.phone.height },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      userAgent: WEBVIEW_USER_AGENT,
      serviceWorkers: 'block',
    });
    await this.bridge.attach(this.context, SERVER_URL, nativeHttpEnabled);
    await this.context.route(`${SERVER_URL}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (INTERCEPTOR.path && url.pathname.startsWith(INTERCEPTOR.path)) {
        return answerThroughNativeClient(route, hosts, (entry) => this.http.push(entry));
      }
      await route.fulfill({ status: 200, ...appFile(url.pathname) });
    });
    // Pictures from HTTPS hosts of the simulated network.
    await this.context.route(
      (url) => url.protocol === 'https:' && hosts.has(url.hostname),
      (route) => answerFromHost(route, hosts),
    );
    this.page = await this.context.newPage();
    this.page.on('console', (message) => this.logs.push(`${message.type()}: ${message.text()}`));
    this.cdp = await this.context.newCDPSession(this.page);
    if (underBars) await this.cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: this.phone.insets });
    await this.page.goto(this.startUrl());
  }

  /**
   * Bridge.loadWebView: a WebView older than minWebViewVersion gets server.errorPath's page instead of
   * the app; without an errorPath Capacitor only logs and loads the app anyway.
   */
  private startUrl(): string {
    const tooOld = this.webViewVersion < (config.android?.minWebViewVersion ?? 55);
    const errorPath = config.server?.errorPath?.trim();
    if (tooOld && errorPath) return `${SERVER_URL}/${errorPath}`;
    if (tooOld) this.logs.push('error: System WebView is not supported');
    return `${SERVER_URL}/`;
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  /** Every call the page made into a plugin, in order, as "Plugin.method". */
  callNames(plugin?: string): string[] {
    return this.bridge.calls
      .filter((call) => plugin === undefined || call.plugin === plugin)
      .map((call) => `${call.plugin}.${call.method}`);
  }

  /**
   * The hardware back button. An interstitial on screen is its own activity and closes; otherwise
   * AppPlugin hands the press to the page's backButton listeners, or, with none, the system goes back.
   */
  async pressBack(): Promise<void> {
    if (this.admob.interstitialShowing) {
      this.admob.dismissInterstitial();
    } else if (this.bridge.hasListeners('App', 'backButton')) {
      this.bridge.notify('App', 'backButton', { canGoBack: false });
    } else {
      this.events.push('system back');
    }
    await this.bridge.delivered();
  }

  private activityPaused(): void {
    this.events.push('pause');
    this.bridge.notify('App', 'pause');
  }

  private activityResumed(): void {
    this.events.push('resume');
    this.bridge.notify('App', 'resume');
  }

  /** The user leaves the app for a while (home screen, another app) and comes back. */
  async sendToBackgroundAndBack(awayMs = 300): Promise<void> {
    this.activityPaused();
    await this.bridge.delivered();
    // Chromium freezes a page that is not shown: no timers, no frames until it is shown again.
    await this.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await new Promise((done) => setTimeout(done, awayMs));
    await this.cdp.send('Page.setWebLifecycleState', { state: 'active' });
    this.activityResumed();
    await this.bridge.delivered();
  }

  /** Window insets are dispatched again (the phone turns, the bars change). */
  insetsChanged(): void {
    this.admob.insetsDispatched();
  }

  /** Where the web view lies on the display, and whether its page is drawn under the bars. */
  frames() {
    return frames(this.phone, this.edgeToEdge);
  }

  /**
   * The native banner's rectangle in the web view's CSS pixels, placed as BannerExecutor.showBanner
   * places it: in the layout that holds the web view (the whole display from Android 15), at the
   * bottom (or top) edge as its gravity says, by its layout's margins.
   */
  nativeBannerRect(): Rect | null {
    const banner = this.admob.banner;
    if (!banner || !banner.visible) return null;
    const { layout, webView } = this.frames();
    const { left, top, bottom } = banner.margins;
    const y =
      banner.position === 'TOP_CENTER'
        ? layout.top + top
        : layout.top + layout.height - bottom - BANNER.height;
    return {
      left: layout.left + left - webView.left,
      top: y - webView.top,
      width: BANNER.width,
      height: BANNER.height,
    };
  }
}
