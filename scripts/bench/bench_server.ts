import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ENDPOINTS } from '../../policy/catalogue_endpoints';
import { createCatalogueServer } from '../../server/app';
import { ensureWeaponPictures } from './big_catalogue_pictures';
import { bigWeaponList, makeBigCatalogue } from './make_big_catalogue';
import { IDLE_PAGE_PATH, NAIVE_GRID_PATH, idlePageHtml, naiveGridHtml } from './anchor_pages';
import { STATIC_HOME_PATH, staticHomeHtml } from './static_home';

export interface BenchServer {
  /** The app's address, ending in a slash. */
  url: string;
  staticHomeUrl: string;
  idlePageUrl: string;
  naiveGridUrl: string;
  /** The weapon list's address on the catalogue API, as the app asks for it. */
  weaponListUrl: string;
  close: () => Promise<void>;
}

/**
 * Our catalogue server over a freshly generated big catalogue in a temporary folder, every weapon with
 * a picture of its own, serving the built app too, plus the anchor pages on the same origin: the static Home stand-in (so both load the fonts
 * the same way), an idle page and the naive grid of the whole weapon list.
 */
export async function startBenchServer(itemsPerList: number, distDir: string): Promise<BenchServer> {
  const weaponPictureDir = await ensureWeaponPictures(bigWeaponList(itemsPerList));
  const catalogueDir = mkdtempSync(path.join(os.tmpdir(), 'vexorin-bench-'));
  makeBigCatalogue(itemsPerList, catalogueDir, undefined, { weaponPictureDir });
  const catalogue = createCatalogueServer({ catalogueDir, distDir });
  const serveCatalogue = catalogue.listeners('request')[0] as http.RequestListener;
  const anchorPages = new Map<string, Buffer>([
    [STATIC_HOME_PATH, Buffer.from(staticHomeHtml(distDir), 'utf8')],
    [IDLE_PAGE_PATH, Buffer.from(idlePageHtml(), 'utf8')],
  ]);

  const server = http.createServer((req, res) => {
    const page = anchorPages.get(req.url?.split('?', 1)[0] ?? '');
    if (!page) return serveCatalogue(req, res);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': page.length,
      'Cache-Control': 'no-cache',
    });
    res.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const listUrl = (db: string) => new URL(`api/get.php?db=${db}`, url).href;
  // The server reads and prepares each list on its first request; do that now so the first tap
  // measures the app, not the server's cold start.
  for (const db of ENDPOINTS) {
    const response = await fetch(listUrl(db));
    if (!response.ok) throw new Error(`The bench server could not serve the ${db} list: ${response.status}`);
    const body = await response.arrayBuffer();
    if (db === 'weapon') {
      const weapons = JSON.parse(Buffer.from(body).toString('utf8')) as { name: string; image: string }[];
      anchorPages.set(NAIVE_GRID_PATH, Buffer.from(naiveGridHtml(weapons), 'utf8'));
    }
  }
  return {
    url,
    staticHomeUrl: new URL(STATIC_HOME_PATH, url).href,
    idlePageUrl: new URL(IDLE_PAGE_PATH, url).href,
    naiveGridUrl: new URL(NAIVE_GRID_PATH, url).href,
    weaponListUrl: listUrl('weapon'),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(catalogueDir, { recursive: true, force: true });
    },
  };
}
