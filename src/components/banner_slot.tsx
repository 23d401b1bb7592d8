import type { ReactNode } from 'react';
import './banner_slot.css';

/** What a page holds as its banner: something that can show itself in the page's banner slot. */
export interface BannerAd {
  readonly view: ReactNode;
}

/** The place above a page's bottom edge where its banner shows; nothing at all without a banner. */
export function BannerSlot({ ad }: { ad: BannerAd | null }) {
  if (!ad) return null;
  return (
    <div className="banner-slot" data-testid="banner-slot">
      {ad.view}
    </div>
  );
}
