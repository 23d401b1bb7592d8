/*
 * Writes the answers that routes have in common. Common headers are set on the response
 * beforehand, and each sender's writeHead merges its own into them. Errors and plain text go
 * through sendBody, which encodes the string and sends it as it is, while sendCompressible picks
 * one of the codings a CompressedBody holds. For HEAD both send the headers a GET would get,
 * Content-Length included, but no body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { NON_DOCUMENT_POLICY } from '../policy/content_security_policy.ts';
import { acceptedCodings } from './accept_encoding.ts';
import type { CompressedBody } from './compressed_bodies.ts';

export const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

/** Headers every answer carries, whatever route produces it (the app page replaces the policy). */
export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', NON_DOCUMENT_POLICY);
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
}

export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': 'Content-Type, Accept',
    'Access-Control-Max-Age': '86400',
  });
  res.end();
}

export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  // The length must count bytes, not characters: "é" is one character but two bytes in UTF-8, and
  // a length that is too small would cut the answer short.
  const bytes = Buffer.from(body, 'utf8');
  // The type and length come after the spread, so a caller's headers cannot replace them.
  res.writeHead(status, { ...headers, 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function sendJsonError(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
): void {
  sendBody(req, res, status, 'application/json; charset=utf-8', JSON.stringify({ error: message }), {
    'Cache-Control': 'no-store',
  });
}

export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  sendBody(req, res, status, 'text/plain; charset=utf-8', `${text}\n`, headers);
}

/** Sends `body` in the coding the request prefers among those it accepts, or plain. */
export async function sendCompressible(
  req: IncomingMessage,
  res: ServerResponse,
  body: CompressedBody,
  contentType: string,
  headers: Record<string, string> = {},
): Promise<void> {
  const coding = acceptedCodings(req.headers['accept-encoding'])[0];
  // The coded bytes are awaited before any header is written, so if compression fails the promise
  // rejects while another status can still be sent.
  const bytes = coding ? await body.get(coding) : body.plain;
  // Vary is sent with the plain answer too, so that a shared cache does not hand one client's
  // coding to a client that cannot read it.
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    Vary: 'Accept-Encoding',
    ...(coding && { 'Content-Encoding': coding }),
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
