/**
 * What the app relies on in Capacitor's private native-client path, read from Capacitor's own Java:
 * the path and query parameter its local server takes a request to the native client by
 * (Bridge.java), that WebViewLocalServer hands such a request to the native client, and which header,
 * if any, carries the catalogue's Content-Type as sent (our patch in patches/; the WebView passes the
 * page only the MIME type of the Content-Type the native side gives it).
 */
export const CAPACITOR_JAVA = 'capacitor/src/main/java/com/getcapacitor';

export interface InterceptorCode {
  path: string | undefined;
  urlParam: string | undefined;
  /** shouldInterceptRequest sends requests under that path to handleCapacitorHttpRequest, which reads the address from that parameter. */
  handled: boolean;
  /** The header handleCapacitorHttpRequest forwards the Content-Type as sent under; undefined when none. */
  forwardedContentType: string | undefined;
}

const withoutComments = (java: string) => java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

export function interceptorCode(bridgeJava: string, localServerJava: string): InterceptorCode {
  const bridge = withoutComments(bridgeJava);
  const server = withoutComments(localServerJava);
  const constant = (name: string) =>
    new RegExp(`static\\s+final\\s+String\\s+${name}\\s*=\\s*"([^"]*)"`).exec(bridge)?.[1];
  const contentTypeBranch =
    /if\s*\(\s*"Content-Type"\.equalsIgnoreCase\(\s*entry\.getKey\(\)\s*\)\s*\)\s*\{([\s\S]*?)\}\s*else/.exec(
      server,
    )?.[1] ?? '';
  return {
    path: constant('CAPACITOR_HTTP_INTERCEPTOR_START'),
    urlParam: constant('CAPACITOR_HTTP_INTERCEPTOR_URL_PARAM'),
    handled:
      /getPath\(\)\.startsWith\(\s*Bridge\.CAPACITOR_HTTP_INTERCEPTOR_START\s*\)[\s\S]*?return\s+handleCapacitorHttpRequest\(\s*request\s*\)/.test(
        server,
      ) && /getQueryParameter\(\s*Bridge\.CAPACITOR_HTTP_INTERCEPTOR_URL_PARAM\s*\)/.test(server),
    forwardedContentType: /responseHeaders\.put\(\s*"([^"]+)"\s*,\s*builder\.toString\(\)\s*\)/.exec(
      contentTypeBranch,
    )?.[1],
  };
}
