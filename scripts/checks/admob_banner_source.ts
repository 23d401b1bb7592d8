/** The AdMob plugin's banner code, inside the plugin's Android project. */
export const BANNER_EXECUTOR = 'src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java';

/**
 * What the plugin's Android 15 window-insets listener does to the banner's margins, read from its
 * source: adds the bar's inset to the margins computed at show (our patch in patches/, and the plugin's
 * own code from 8.x), puts the inset in their place (7.2.0 as published), or there is no listener.
 */
export type InsetsListener = 'adds inset' | 'replaces margins' | 'none';

export function insetsListener(bannerExecutor: string): InsetsListener {
  if (!bannerExecutor.includes('setOnApplyWindowInsetsListener')) return 'none';
  if (/setMargins\(\s*0\s*,\s*0\s*,\s*0\s*,\s*bottomInset\s*\)/.test(bannerExecutor))
    return 'replaces margins';
  return /setMargins\([^;]*\+\s*bottomInset\s*\)/.test(bannerExecutor) ? 'adds inset' : 'replaces margins';
}

/** The body of the first method `name`, braces balanced; empty when there is none. */
function methodBody(java: string, name: string): string {
  const start = new RegExp(`(?:public|private)\\s+void\\s+${name}\\s*\\([^)]*\\)\\s*\\{`).exec(java);
  if (!start) return '';
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < java.length; i++) {
    if (java[i] === '{') depth++;
    if (java[i] === '}' && --depth === 0) return java.slice(start.index, i + 1);
  }
  return '';
}

const withoutComments = (java: string) => java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** What else the plugin's banner code does that the banner's placement and the app's life rest on. */
export interface BannerCode {
  insetsListener: InsetsListener;
  /** Insets are requested once the banner's layout is added, so the listener runs at show. */
  requestsInsetsAtShow: boolean;
  /** The listener hands the insets on to the decor view's own handling instead of replacing it. */
  keepsDecorViewInsets: boolean;
  /** hideBanner's UI task checks mAdView again before pausing it (a failed load nulls it). */
  hideChecksAdView: boolean;
}

export function bannerCode(bannerExecutor: string): BannerCode {
  const java = withoutComments(bannerExecutor);
  const createView = methodBody(java, 'createNewAdView');
  const added = createView.indexOf('mViewGroup.addView(mAdViewLayout)');
  const listener =
    /setOnApplyWindowInsetsListener\(\s*\(\s*(\w+)\s*,\s*(\w+)\s*\)\s*->\s*\{[\s\S]*?\}\s*\);/.exec(java);
  const hide = methodBody(java, 'hideBanner');
  const pause = hide.indexOf('mAdView.pause()');
  return {
    insetsListener: insetsListener(bannerExecutor),
    requestsInsetsAtShow: added >= 0 && /\.requestApplyInsets\(\)/.test(createView.slice(added)),
    keepsDecorViewInsets:
      !!listener &&
      new RegExp(`return\\s+${listener[1]}\\.onApplyWindowInsets\\(\\s*${listener[2]}\\s*\\)`).test(
        listener[0],
      ),
    hideChecksAdView: pause >= 0 && /if\s*\(\s*mAdView\s*!=\s*null\s*\)\s*\{?\s*$/.test(hide.slice(0, pause)),
  };
}
