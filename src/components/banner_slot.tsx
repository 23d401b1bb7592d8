import type { ReactNode } from 'react';

/** What a page holds as its banner: something that can show itself in the page's banner slot. */
export interface BannerAd {
  view: () => ReactNode;
}

export const BANNER_SLOT_HEIGHT = 52;
export const BANNER_SLOT_GAP = 12;

/** The place above a page's bottom edge where its banner shows; nothing at all without a banner. */
export function BannerSlot({ ad }: { ad: BannerAd | null }) {
  if (!ad) return null;
  return (
    <div
      data-testid="banner-slot"
      style={{
        height: BANNER_SLOT_HEIGHT,
        marginBottom: BANNER_SLOT_GAP,
        flex: 'none',
        position: 'relative',
      }}
    >
      {ad.view()}
    </div>
  );
}
