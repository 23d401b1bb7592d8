import type { ListTextSource } from './fetch_data';
import { parseAddress } from './parse_address';

/**
 * Inside the Android app, list requests go through the app's native HTTP client: the app's own server
 * takes a request for this path and makes the request named by its "u" parameter natively, answering
 * with the status, headers and raw body it got. To the page (and to the list worker) that is a request
 * to its own origin, so no CORS applies and the body is decoded exactly as any other answer.
 */
export const NATIVE_CLIENT_PATH = '/_capacitor_http_interceptor_';
export const NATIVE_CLIENT_URL_PARAM = 'u';

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getServerUrl?: () => string;
}

/** The app's own server address inside the Android app; undefined in a browser. */
function nativeServerUrl(): string | undefined {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true) return undefined;
  return bridge.getServerUrl?.() || undefined;
}

/** `url` as a request to the native client of the app served from `serverUrl`. */
export function nativeClientAddress(url: URL, serverUrl: string): string {
  const address = new URL(NATIVE_CLIENT_PATH, serverUrl);
  address.searchParams.append(NATIVE_CLIENT_URL_PARAM, url.href);
  return address.href;
}

/**
 * `fetchText` as the app should use it where it runs: in a browser unchanged, inside the Android app
 * with each list address checked first (an address that cannot be fetched fails as it would anywhere)
 * and then handed to the native client.
 */
export function listSourceForPlatform(
  fetchText: ListTextSource,
  serverUrl: string | undefined = nativeServerUrl(),
): ListTextSource {
  if (serverUrl === undefined) return fetchText;
  return async (address, onStart) =>
    fetchText(nativeClientAddress(parseAddress(address), serverUrl), onStart);
}
