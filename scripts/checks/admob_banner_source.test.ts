// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bannerCode, BANNER_EXECUTOR, insetsListener } from './admob_banner_source';

/** The plugin's Android 15 branch, with the bottom banner's margins as each version sets them. */
const listenerSetting = (bottomMargins: string) => `
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
        rootView.setOnApplyWindowInsetsListener((v, insets) -> {
            int bottomInset = insets.getSystemWindowInsetBottom();
            mAdViewLayoutParams.setMargins(${bottomMargins});
            return insets;
        });
    }
    mAdViewLayoutParams.setMargins(sideMargin, densityMargin, sideMargin, densityMargin);`;

describe("reading the AdMob plugin's Android 15 insets listener from its source", () => {
  // Every source with a listener also sets the margins once outside it, without bottomInset, and
  // that call must not sway the result. A listener that never adds the inset counts as replacing
  // the margins, since its call still overwrites those computed at show.
  it.each([
    ['as 7.2.0 is published', listenerSetting('0, 0, 0, bottomInset'), 'replaces margins'],
    [
      'patched, as 8.x',
      listenerSetting('margins[0], margins[1], margins[2], margins[3] + bottomInset'),
      'adds inset',
    ],
    ['spaced differently', listenerSetting('0,0,0,  bottomInset'), 'replaces margins'],
    [
      'setting the margins without the inset',
      listenerSetting('margins[0], margins[1], margins[2], margins[3]'),
      'replaces margins',
    ],
    [
      'without a listener',
      'mAdViewLayoutParams.setMargins(sideMargin, densityMargin, sideMargin, densityMargin);',
      'none',
    ],
  ])('%s', (_, source, expected) => {
    expect(insetsListener(source)).toBe(expected);
  });
});

describe("reading the rest of the AdMob plugin's banner code", () => {
  // Read while the tests are being collected, so without the installed package this group fails
  // before any of its tests runs.
  const installed = readFileSync(
    new URL(`../../node_modules/@capacitor-community/admob/android/${BANNER_EXECUTOR}`, import.meta.url),
    'utf8',
  );

  it('finds every fix in the installed, patched plugin', () => {
    expect(bannerCode(installed)).toEqual({
      insetsListener: 'adds inset',
      requestsInsetsAtShow: true,
      keepsDecorViewInsets: true,
      hideChecksAdView: true,
    });
  });

  // Each row undoes one thing in the installed source and names the one field that must change
  // with it. In the last row the pause call itself stays, so the field turns false for want of the
  // null check before it.
  it.each<[string, [string | RegExp, string], Partial<ReturnType<typeof bannerCode>>]>([
    [
      'no insets asked for after the layout is added',
      [/\.requestApplyInsets\(\);/, ';'],
      { requestsInsetsAtShow: false },
    ],
    [
      "the listener replacing the decor view's handling",
      ['return v.onApplyWindowInsets(insets);', 'return insets;'],
      { keepsDecorViewInsets: false },
    ],
    [
      'hideBanner pausing a view a failed load has destroyed',
      [/if \(mAdView != null\) \{\s*mAdView\.pause\(\);\s*\}/, 'mAdView.pause();'],
      { hideChecksAdView: false },
    ],
  ])('tells %s', (_, [from, to], changed) => {
    // Neither a string nor a regular expression without the g flag replaces more than the first
    // match.
    const edited = installed.replace(from, to);
    // An edit that matched nothing would leave the source as it was; this stops the row there,
    // with the cause plain, instead of at the comparison below.
    expect(edited).not.toBe(installed);
    // The other fields must equal those of the unedited source, which shows that each is read
    // independently of the code the row touched.
    expect(bannerCode(edited)).toEqual({ ...bannerCode(installed), ...changed });
  });
});
