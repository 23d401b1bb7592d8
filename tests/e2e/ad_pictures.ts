import type { Route } from './server';

/** Stand-ins for the test ads' pictures, small enough to write inline. */
export const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50"><rect width="320" height="50" fill="#333"/></svg>';
export const INTERSTITIAL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640"><rect width="360" height="640" fill="#123"/></svg>';

/** Answers the interstitial's picture while `serving()` says so; every other address goes on. */
export function interstitialWhile(serving: () => boolean): Route {
  return (_req, res, url) => {
    if (url.pathname !== '/ads/interstitial.svg' || !serving()) return false;
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
    res.end(INTERSTITIAL_SVG);
    return true;
  };
}
