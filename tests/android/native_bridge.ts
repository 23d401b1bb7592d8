import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { pluginScript } from './plugin_headers';

/** What Capacitor's own bridge code posts to the native side for a plugin call. */
interface PostedCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  type?: string;
}

export interface PluginError {
  message: string;
  code?: string | number;
  data?: Record<string, unknown>;
}

/** A plugin call as the native side holds it (com.getcapacitor.PluginCall). */
export class PluginCall {
  private answered = false;

  constructor(
    private readonly bridge: NativeBridge,
    readonly callbackId: string,
    readonly pluginId: string,
    readonly methodName: string,
    readonly options: Record<string, unknown>,
  ) {}

  /** True once the call has had its one answer (a kept call answers many times). */
  get settled(): boolean {
    return this.answered;
  }

  resolve(data?: Record<string, unknown>, { keep = false } = {}): void {
    if (this.answered) return;
    this.answered = !keep;
    this.bridge.send({ ...this.header(keep), success: true, ...(data === undefined ? {} : { data }) });
  }

  reject(error: PluginError): void {
    if (this.answered) return;
    this.answered = true;
    this.bridge.send({ ...this.header(false), success: false, error });
  }

  /** PluginCall.getInt: a whole number, or the default for anything else. */
  int(name: string, fallback: number): number {
    const value = this.options[name];
    return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
  }

  string(name: string, fallback: string): string {
    const value = this.options[name];
    return typeof value === 'string' ? value : fallback;
  }

  private header(keep: boolean) {
    return { save: keep, callbackId: this.callbackId, pluginId: this.pluginId, methodName: this.methodName };
  }
}

export type PluginMethods = Record<string, (call: PluginCall) => void>;

/** Plugin.addListener, notifyListeners and removeListener, shared by every plugin. */
class Listeners {
  private readonly calls = new Map<string, PluginCall[]>();

  add(call: PluginCall): void {
    const eventName = call.string('eventName', '');
    this.calls.set(eventName, [...(this.calls.get(eventName) ?? []), call]);
  }

  remove(call: PluginCall): void {
    const eventName = call.string('eventName', '');
    const callbackId = call.string('callbackId', '');
    this.calls.set(
      eventName,
      (this.calls.get(eventName) ?? []).filter((held) => held.callbackId !== callbackId),
    );
  }

  has(eventName: string): boolean {
    return (this.calls.get(eventName)?.length ?? 0) > 0;
  }

  notify(eventName: string, data: Record<string, unknown> = {}): void {
    for (const call of this.calls.get(eventName) ?? []) call.resolve(data, { keep: true });
  }

  clear(): void {
    this.calls.clear();
  }
}

/** The name of the page's function that posts a message to the native side. */
export const POST_BINDING = '__androidBridgePost';

/** Hands one message of the native side to the page's bridge; runs in the page. */
export function deliverInPage(message: string): void {
  const bridge = (window as unknown as { androidBridge: { onmessage?: (e: { data: string }) => void } })
    .androidBridge;
  bridge.onmessage?.({ data: message });
}

/** Sends a message into the page, with whatever drives the browser. */
export type Deliver = (message: string) => Promise<unknown>;

export interface RecordedCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** The JavaScript the native side writes into the page before any of its own runs (Bridge.getJSInjector). */
export function injectedScript(serverUrl: string, httpEnabled: boolean): string {
  const nativeBridge = readFileSync(
    resolve(import.meta.dirname, '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  return [
    // What WebViewCompat.addWebMessageListener and addJavascriptInterface put on the window.
    `window.androidBridge = { postMessage: (message) => window.${POST_BINDING}(String(message)), onmessage: null };`,
    `window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };`,
    'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
    nativeBridge,
    pluginScript(),
  ].join('\n\n');
}

/**
 * The native end of Capacitor's bridge: it injects the bridge script, takes every message the page
 * posts, hands each plugin call to the plugin's stand-in and sends the answers back the way
 * MessageHandler does (androidBridge.onmessage), one after another.
 */
export class NativeBridge {
  readonly calls: RecordedCall[] = [];
  private readonly plugins = new Map<string, PluginMethods>();
  private readonly listeners = new Map<string, Listeners>();
  private deliver: Deliver | null = null;
  private sending: Promise<unknown> = Promise.resolve();

  register(pluginId: string, methods: PluginMethods): void {
    this.plugins.set(pluginId, methods);
  }

  async attach(context: BrowserContext, serverUrl: string, httpEnabled: boolean): Promise<void> {
    await context.exposeBinding(POST_BINDING, ({ page }, message: string) =>
      this.post(message, (data) => page.evaluate(deliverInPage, data)),
    );
    await context.addInitScript({ content: injectedScript(serverUrl, httpEnabled) });
  }

  /** A message the page posted; `deliver` takes the answers back into the page. */
  post(message: string, deliver: Deliver): void {
    this.deliver = deliver;
    this.receive(JSON.parse(message) as PostedCall);
  }

  notify(pluginId: string, eventName: string, data?: Record<string, unknown>): void {
    this.listenersOf(pluginId).notify(eventName, data);
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return this.listenersOf(pluginId).has(eventName);
  }

  clearListeners(pluginId: string): void {
    this.listenersOf(pluginId).clear();
  }

  send(result: Record<string, unknown>): void {
    const deliver = this.deliver;
    if (!deliver) return;
    const data = JSON.stringify(result);
    this.sending = this.sending.then(() => deliver(data)).catch(() => undefined);
  }

  /** Resolves once every answer sent so far has reached the page. */
  delivered(): Promise<unknown> {
    return this.sending;
  }

  private listenersOf(pluginId: string): Listeners {
    let listeners = this.listeners.get(pluginId);
    if (!listeners) this.listeners.set(pluginId, (listeners = new Listeners()));
    return listeners;
  }

  private receive(posted: PostedCall): void {
    if (posted.type === 'js.error' || posted.type === 'cordova') return;
    const { callbackId, pluginId, methodName, options = {} } = posted;
    if (pluginId === 'Console') return;
    this.calls.push({ plugin: pluginId, method: methodName, options });
    const call = new PluginCall(this, callbackId, pluginId, methodName, options);
    if (methodName === 'addListener') return this.listenersOf(pluginId).add(call);
    if (methodName === 'removeListener') return this.listenersOf(pluginId).remove(call);
    const method = this.plugins.get(pluginId)?.[methodName];
    if (!method) {
      // Bridge.callPluginMethod: an unknown plugin or method is rejected with a message.
      call.reject({ message: `No such method ${pluginId}.${methodName}` });
      return;
    }
    method(call);
  }
}
