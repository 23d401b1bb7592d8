import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createCatalogueServer } from '../../server/app';

const root = resolve(import.meta.dirname, '../..');

/**
 * Our own catalogue server with the sample catalogue and the built app (or the build in `distDir`), on
 * a free port of 127.0.0.1.
 */
export async function startSampleServer(
  distDir = resolve(root, 'dist'),
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createCatalogueServer({
    catalogueDir: resolve(root, 'catalogue'),
    distDir: resolve(distDir),
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
