import type { IncomingMessage } from 'node:http';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_HEADER = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])(?::(\\d{1,5}))?$`, 'i');

export function isPlainHost(value: string): boolean {
  const match = HOST_HEADER.exec(value);
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65535);
}

function socketOrigin(req: IncomingMessage): string {
  const socket = req.socket;
  let address = socket.localAddress ?? '127.0.0.1';
  if (address.startsWith('::ffff:')) address = address.slice('::ffff:'.length);
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${socket.localPort}`;
}

/**
 * The origin that root-relative picture addresses are resolved against: the configured public address,
 * otherwise the Host the client used (only when it is a plain host[:port]), otherwise the socket's own
 * address and port.
 */
export function publicOrigin(req: IncomingMessage, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  if (host && isPlainHost(host)) return `http://${host}`;
  return socketOrigin(req);
}
