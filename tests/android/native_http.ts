import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import type { Route } from 'playwright-core';
import { CAPACITOR_JAVA, interceptorCode } from '../../scripts/checks/capacitor_interceptor_source';

/**
 * The native HTTP client behind the app's own server (WebViewLocalServer.handleCapacitorHttpRequest):
 * the request named by the "u" parameter is made from Node with the page's headers, redirects are
 * followed as Android's HttpURLConnection follows them (same scheme only, at most 20), and the answer
 * goes back to the page with its status, headers and raw body. A failure makes the native side give
 * up on the request, so the WebView tries https://localhost itself, where nothing listens.
 */
const MAX_FOLLOW_UPS = 20;

const capacitorJava = resolve(import.meta.dirname, '../../node_modules/@capacitor/android', CAPACITOR_JAVA);
/** The native-client path and what the installed (patched) Capacitor forwards, as Gradle builds it. */
export const INTERCEPTOR = interceptorCode(
  readFileSync(`${capacitorJava}/Bridge.java`, 'utf8'),
  readFileSync(`${capacitorJava}/WebViewLocalServer.java`, 'utf8'),
);

/** Where each host name of the simulated network answers, e.g. api.vexorin.test -> 127.0.0.1:PORT. */
export type HostMap = ReadonlyMap<string, string>;

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function loopbackTarget(url: URL, hosts: HostMap): URL {
  const target = hosts.get(url.hostname);
  if (!target) throw new Error(`no host ${url.hostname} in the simulated network`);
  return new URL(url.pathname + url.search, target);
}

function get(url: URL, headers: Record<string, string>, hosts: HostMap): Promise<Answer> {
  const target = loopbackTarget(url, hosts);
  return new Promise((done, fail) => {
    const request = httpRequest(target, { method: 'GET', headers: { ...headers, host: url.host } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('end', () => {
        const joined: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) joined[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        done({ status: response.statusCode ?? 0, headers: joined, body: Buffer.concat(chunks) });
      });
    });
    request.on('error', fail);
    request.end();
  });
}

async function followRedirects(url: URL, headers: Record<string, string>, hosts: HostMap): Promise<Answer> {
  let current = url;
  for (let followUps = 0; ; followUps++) {
    const answer = await get(current, headers, hosts);
    const location = answer.headers['location'];
    if (answer.status < 300 || answer.status > 399 || location === undefined) return answer;
    const next = new URL(location, current);
    // HttpURLConnection never follows a redirect to another scheme; it hands the 3xx on instead.
    if (next.protocol !== current.protocol) return answer;
    if (followUps + 1 > MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: ${followUps + 2}`);
    current = next;
  }
}

/**
 * The Content-Type the page sees. The native side splits the answer's Content-Type into a MIME type and
 * an "encoding" for the WebResourceResponse, and the WebView (android_stream_reader_url_loader.cc)
 * writes only the MIME type into the response head's Content-Type: a charset never reaches the page.
 */
function mimeTypeOnly(value: string | undefined): string | undefined {
  return value === undefined ? undefined : value.split(';')[0].trim();
}

export interface NativeHttpRecord {
  url: string;
  headers: Record<string, string>;
  outcome: number | 'failed';
}

/** What the native client hands the page for `requestUrl` (an interceptor address), or null when it gives up. */
export async function nativeClientAnswer(
  requestUrl: string,
  requestHeaders: Record<string, string>,
  hosts: HostMap,
  record: (entry: NativeHttpRecord) => void,
): Promise<Answer | null> {
  const address = new URL(requestUrl).searchParams.get(INTERCEPTOR.urlParam ?? 'u') ?? '';
  const headers = { ...requestHeaders };
  delete headers['host'];
  let answer: Answer;
  try {
    answer = await followRedirects(new URL(address), headers, hosts);
    // A WebResourceResponse cannot carry a 3xx status: building one throws, and the request is let go.
    if (answer.status >= 300 && answer.status <= 399) throw new Error('redirect status');
  } catch {
    record({ url: address, headers, outcome: 'failed' });
    return null;
  }
  record({ url: address, headers, outcome: answer.status });
  const { ['content-type']: contentType, ...rest } = answer.headers;
  const mimeType = mimeTypeOnly(contentType);
  const forwarded = INTERCEPTOR.forwardedContentType;
  return {
    status: answer.status,
    headers: {
      ...rest,
      ...(mimeType === undefined ? {} : { 'content-type': mimeType }),
      ...(forwarded === undefined || contentType === undefined ? {} : { [forwarded]: contentType }),
      'content-security-policy': "sandbox; frame-ancestors 'none'",
    },
    body: answer.body,
  };
}

export async function answerThroughNativeClient(
  route: Route,
  hosts: HostMap,
  record: (entry: NativeHttpRecord) => void,
): Promise<void> {
  const request = route.request();
  const answer = await nativeClientAnswer(request.url(), request.headers(), hosts, record);
  if (answer) await route.fulfill(answer);
  else await route.abort('connectionrefused');
}

/** A request the WebView makes itself (a picture), as the host's loopback server answers it; null if none does. */
export async function hostAnswer(url: string, headers: Record<string, string>, hosts: HostMap): Promise<Answer | null> {
  try {
    return await get(new URL(url), { ...headers }, hosts);
  } catch {
    return null;
  }
}

/** A request the WebView makes itself (a picture), answered by the host's loopback server. */
export async function answerFromHost(route: Route, hosts: HostMap): Promise<void> {
  const answer = await hostAnswer(route.request().url(), route.request().headers(), hosts);
  if (answer) await route.fulfill(answer);
  else await route.abort('connectionrefused');
}
