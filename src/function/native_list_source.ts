import { isNativeApp } from './native_app';

/**
 * Inside the Android app, list requests go through the app's native HTTP client: the app's own server
 * takes a request for this path and makes the request named by its "u" parameter natively, answering
 * with the status, headers and raw body it got. To the page (and to the list worker) that is a request
 * to its own origin, so no CORS applies and the body is decoded exactly as any other answer.
 */
export const NATIVE_CLIENT_PATH = '/_capacitor_http_interceptor_';
export const NATIVE_CLIENT_URL_PARAM = 'u';

/** The app's own server address inside the Android app; undefined in a browser. */
function nativeServerUrl(): string | undefined {
  if (!isNativeApp()) return undefined;
  const bridge = (globalThis as { Capacitor?: { getServerUrl?: () => string } }).Capacitor;
  return bridge?.getServerUrl?.() || undefined;
}

/** `url` as a request to the native client of the app served from `serverUrl`. */
export function nativeClientAddress(url: URL, serverUrl: string): string {
  const address = new URL(NATIVE_CLIENT_PATH, serverUrl);
  address.searchParams.append(NATIVE_CLIENT_URL_PARAM, url.href);
  return address.href;
}

/**
 * The address to fetch the list at `url` from where the app runs: in a browser the list's own, inside
 * the Android app the native client's.
 */
export function listRequestAddress(url: URL, serverUrl: string | undefined = nativeServerUrl()): string {
  return serverUrl === undefined ? url.href : nativeClientAddress(url, serverUrl);
}
