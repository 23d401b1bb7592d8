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
