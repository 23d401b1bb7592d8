import type { Route } from './server';

/** Stand-ins for the test ads' pictures, small enough to write inline. */
export const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50"><rect width="320" height="50" fill="#333"/></svg>';
/** The interstitial is a WebP: 36 by 64 pixels of #123, in the ad's own proportions. */
export const INTERSTITIAL_WEBP = Buffer.from(
  'UklGRiQAAABXRUJQVlA4TBcAAAAvI8APAAdQkUZ0pv8BICH8Xy9G9D/1AQA=',
  'base64',
);
export const INTERSTITIAL_PATH = '/ads/interstitial.webp';

/** Answers the interstitial's picture while `serving()` says so; every other address goes on. */
export function interstitialWhile(serving: () => boolean): Route {
  return (_req, res, url) => {
    if (url.pathname !== INTERSTITIAL_PATH || !serving()) return false;
    res.writeHead(200, { 'Content-Type': 'image/webp', 'Cache-Control': 'no-store' });
    res.end(INTERSTITIAL_WEBP);
    return true;
  };
}
