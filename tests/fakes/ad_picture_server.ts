import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PictureLoader } from '../../src/test_ads/test_ads';

/** How the server answers a picture: with it, with a 404, or not until the test lets it go. */
export type PictureAnswer = 'picture' | 'missing' | 'hold';

/** A server on 127.0.0.1 for the browser's ad pictures, answering each path as the test says. */
export interface AdPictureServer {
  /** Where banner.svg and interstitial.webp are, ending in a slash. */
  base: string;
  /** Answers by path (for example '/ads/banner.svg'); a path not given is missing. */
  answers: Record<string, PictureAnswer>;
  /** Path and query of every request, in order. */
  requests: string[];
  /** Answers held back, oldest first; call one to send it. */
  held: Array<() => void>;
  /** Pictures for both ads, no requests or held answers yet. */
  reset(): void;
  close(): Promise<void>;
}

export async function startAdPictureServer(): Promise<AdPictureServer> {
  const answers: Record<string, PictureAnswer> = {};
  const requests: string[] = [];
  const held: Array<() => void> = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname + url.search);
    const answer = answers[url.pathname] ?? 'missing';
    const send = (response: ServerResponse) => {
      if (answer === 'missing') {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      } else {
        response
          .writeHead(200, { 'Content-Type': 'image/svg+xml' })
          .end('<svg xmlns="http://www.w3.org/2000/svg"/>');
      }
    };
    if (answer === 'hold') held.push(() => send(res));
    else send(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const releaseHeld = () => held.splice(0).forEach((release) => release());
  const reset = () => {
    releaseHeld();
    for (const path of Object.keys(answers)) delete answers[path];
    Object.assign(answers, { '/ads/banner.svg': 'picture', '/ads/interstitial.webp': 'picture' });
    requests.length = 0;
  };
  reset();
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/ads/`,
    answers,
    requests,
    held,
    reset,
    close: () => {
      releaseHeld();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/**
 * jsdom never loads pictures, so tests fetch them instead; what matters there is which address is
 * asked for and what the server answers. Real picture loading is covered end to end in Chromium.
 */
export const fetchPicture: PictureLoader = async (url) => {
  const response = await fetch(url);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
};
