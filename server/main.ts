/*
 * Starts the catalogue server with the settings from the environment, reports where it listens,
 * and exits with code 1 on a server error. SIGINT and SIGTERM end it with code 0.
 */
import { createCatalogueServer } from './app.ts';
import { readConfig } from './config.ts';

const config = readConfig();
const server = createCatalogueServer(config);

server.on('error', (error) => {
  console.error(`Could not start the server on ${config.host}:${config.port}: ${error.message}`);
  process.exit(1);
});

server.listen(config.port, config.host, () => {
  const address = server.address();
  // With PORT 0 the system picks the port, so the real one is read from the socket.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Vexorin is running at http://${host}:${port}/`);
  console.log(`Catalogue: ${config.catalogueDir}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The close callback runs only once every connection has ended, so open ones are cut right
    // after; a kept-alive client could otherwise hold up the exit.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
