/**
 * How many requests a second the local server answers, against sirv serving the same files in the same
 * run: the page, the start-up script and a picture, each asked by 100 connections at once with
 * `Accept-Encoding: br, gzip`, the two servers taking turns. Both run as processes of their own on
 * 127.0.0.1, and each run stops after a fixed time.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { spawnServer } from '../../tests/spawned_server';
import { median, round } from './stats';

const CONNECTIONS = 100;
const SECONDS = 5;
const ROUNDS = 3;
// The client's own parsing is the limit with one thread, so it gets a few.
const CLIENT_THREADS = 4;

export interface PaceFigure {
  /** What is asked for, in a word or two: the page, the start-up script, a picture. */
  label: string;
  name: string;
  path: string;
  ours: number[];
  sirv: number[];
  oursMedian: number;
  sirvMedian: number;
  ratio: number;
  oursP99Ms: number;
}

export interface ServerPaceResult {
  figures: PaceFigure[];
  catalogue: { requestsPerSecond: number; p99Ms: number };
}

async function requestsPerSecond(url: string): Promise<{ rate: number; p99Ms: number }> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: CLIENT_THREADS,
    headers: { 'accept-encoding': 'br, gzip' },
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  }
  return { rate: Math.round(result.requests.average), p99Ms: result.latency.p99 };
}

export async function measureServerPace(distDir: string, catalogueDir: string): Promise<ServerPaceResult> {
  const script = readdirSync(path.join(distDir, 'assets')).find((name) => /^main-.*\.js$/.test(name));
  const picture = readdirSync(path.join(catalogueDir, 'pictures', 'skins')).find((n) => n.endsWith('.png'));
  if (!script || !picture) throw new Error('the build or the catalogue has no start-up script or picture');
  const paths = [
    { label: 'the page', name: 'page /', path: '/' },
    { label: 'the start-up script', name: `start-up script ${script}`, path: `/assets/${script}` },
    { label: 'a picture', name: `picture ${picture}`, path: `/pictures/skins/${picture}` },
  ];
  const ours = await spawnServer({ CATALOGUE_DIR: catalogueDir });
  const anchor = await spawnServer(
    { DIST_DIR: distDir, PICTURES_DIR: path.join(catalogueDir, 'pictures') },
    fileURLToPath(new URL('./sirv_anchor.ts', import.meta.url)),
  );
  const base = (port: number) => `http://127.0.0.1:${port}`;
  try {
    const figures: PaceFigure[] = [];
    for (const { label, name, path: urlPath } of paths) {
      const oursRuns: { rate: number; p99Ms: number }[] = [];
      const sirvRuns: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        sirvRuns.push((await requestsPerSecond(base(anchor.port) + urlPath)).rate);
        oursRuns.push(await requestsPerSecond(base(ours.port) + urlPath));
      }
      const oursMedian = median(oursRuns.map((r) => r.rate));
      const sirvMedian = median(sirvRuns);
      figures.push({
        label,
        name,
        path: urlPath,
        ours: oursRuns.map((r) => r.rate),
        sirv: sirvRuns,
        oursMedian,
        sirvMedian,
        ratio: round(oursMedian / sirvMedian),
        oursP99Ms: median(oursRuns.map((r) => r.p99Ms)),
      });
    }
    const api = await requestsPerSecond(`${base(ours.port)}/api/get.php?db=weapon`);
    return { figures, catalogue: { requestsPerSecond: api.rate, p99Ms: api.p99Ms } };
  } finally {
    await Promise.all([ours.stop(), anchor.stop()]);
  }
}
