import type http from 'node:http';

/** Limits for a server that a phone or a browser on the same network talks to, not the open internet. */
export interface ServerLimits {
  /** Time for a client to send a request's headers. */
  headersTimeoutMs: number;
  /** Time for a whole request; the server takes no bodies, so this is the headers plus a margin. */
  requestTimeoutMs: number;
  /** A socket that neither sends nor takes a byte for this long is closed, stalled answers included. */
  idleTimeoutMs: number;
  /** Open connections at once; beyond it new ones are closed straight away. */
  maxConnections: number;
  /** How often node:http looks for requests over their time (its default, 30 s, would blunt the above). */
  checkIntervalMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  maxConnections: 256,
  checkIntervalMs: 1_000,
};

export function serverOptions(limits: ServerLimits): http.ServerOptions {
  return {
    maxHeaderSize: 16384,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

export function applyLimits(server: http.Server, limits: ServerLimits): void {
  server.maxConnections = limits.maxConnections;
  // Without a 'timeout' listener node:http destroys the idle socket, which is what we want.
  server.setTimeout(limits.idleTimeoutMs);
}
