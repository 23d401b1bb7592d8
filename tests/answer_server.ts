import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServedAnswer } from './fetch_answers';

export interface AnswerServer {
  /** Puts `answer` at an address of its own and returns that address; `forget` removes it again. */
  serve(answer: ServedAnswer): { url: string; forget: () => void };
  close(): Promise<void>;
}

const statusesWithoutBody = new Set([204, 205, 304]);

function send(res: ServerResponse, { status, informational, contentType, body, cut }: ServedAnswer): void {
  if (informational === '102 Processing') res.writeProcessing();
  if (informational === '103 Early Hints') res.writeEarlyHints({ link: '</pictures/a.png>; rel=preload' });

  const headers: Record<string, string> = {};
  if (contentType.header !== null) headers['Content-Type'] = contentType.header;
  if (!cut) {
    res.writeHead(status, headers).end(body.bytes);
    return;
  }
  // An answer without a body is complete at its headers, and the client might send its next request down
  // the closing connection. Only there is the close announced: a client may take "Connection: close" as
  // leave to treat a body cut short as complete, which would hide the cut.
  if (statusesWithoutBody.has(status)) headers['Connection'] = 'close';
  if (cut.framing === 'content-length') {
    headers['Content-Length'] = String(Math.max(body.bytes.length, cut.sent + 1));
  }
  // Headers first, so the client sees the status even when no body byte follows; then close the
  // connection once what was written has gone out, before the body is complete.
  res.writeHead(status, headers).flushHeaders();
  if (cut.sent > 0) res.write(body.bytes.subarray(0, cut.sent));
  res.socket?.end();
}

/** A local HTTP server on 127.0.0.1 answering each registered address with its own drawn answer. */
export async function startAnswerServer(): Promise<AnswerServer> {
  const answers = new Map<string, ServedAnswer>();
  let nextId = 1;

  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const answer = answers.get(req.url ?? '');
      if (answer) send(res, answer);
      else res.writeHead(410, { 'Content-Type': 'text/plain' }).end('no such case');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    serve(answer) {
      const path = `/case/${nextId++}`;
      answers.set(path, answer);
      return { url: base + path, forget: () => answers.delete(path) };
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
