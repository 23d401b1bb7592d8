import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_HEADER = new RegExp(`^(?:(${LABEL}(?:\\.${LABEL})*)|\\[([0-9a-f:.]+)\\])(?::(\\d{1,5}))?$`, 'i');
const MAX_NAME_LENGTH = 253;

/** A Host header that is a host name (at most 253 characters), an IPv4 or a bracketed IPv6 address, and a port. */
export function isPlainHost(value: string): boolean {
  const match = HOST_HEADER.exec(value);
  if (!match) return false;
  const [, name, ipv6, port] = match;
  if (name !== undefined && name.length > MAX_NAME_LENGTH) return false;
  if (ipv6 !== undefined && !isIPv6(ipv6)) return false;
  return port === undefined || Number(port) <= 65535;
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
 * otherwise the Host the client used (the server refuses any other than a plain host[:port]), otherwise
 * the socket's own address and port.
 */
export function publicOrigin(req: IncomingMessage, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  if (host && isPlainHost(host)) return `http://${host}`;
  return socketOrigin(req);
}
