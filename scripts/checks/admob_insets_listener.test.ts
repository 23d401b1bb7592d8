// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { insetsListener } from './admob_insets_listener';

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

// Every source built by listenerSetting also ends with a setMargins call outside the listener.
// Neither pattern in insetsListener matches that call, as it has no bottomInset, so only the call
// inside the listener decides the result.
describe("reading the AdMob plugin's Android 15 insets listener from its source", () => {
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
    // The patched row misses the four-argument zero pattern but matches "+ bottomInset)", giving
    // 'adds inset'. The row without the inset matches neither and falls through to 'replaces
    // margins', so a listener of unknown form never passes as patched.
    expect(insetsListener(source)).toBe(expected);
  });
});
