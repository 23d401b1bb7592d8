import listWorkerScript from './list_fetch.worker.ts?worker&url';
import { fetchListText, type ListStartListener, type ListTextSource } from './fetch_data';
import { FetchError } from './fetch_error';
import { errorFromFailure, type MessageEnd, type FetchReply, type FetchRequest } from './list_fetch_protocol';

/** How long lists wait for a worker that has not said it is ready before they are fetched here instead. */
const READY_WAIT_MS = 1000;

interface Waiting {
  address: string;
  onStart?: ListStartListener;
  resolve: (text: string | Promise<string>) => void;
  reject: (error: unknown) => void;
}

/**
 * Fetches lists on the other side of `end`, where serveListFetches answers: the request, the bytes,
 * their decoding and the check that they hold a JSON array all stay off this thread, which meanwhile
 * draws the page. The list's start comes first; its text is asked for once the start's listener is
 * done with it, so that copying the text never holds up the drawing of the start. A list asked for
 * before the other side is there is fetched here if it never gets ready, with the same text but no
 * start.
 */
export class WorkerListFetcher {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private state: 'starting' | 'ready' | 'lost' = 'starting';
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly end: MessageEnd,
    private readonly readyWaitMs = READY_WAIT_MS,
  ) {
    end.onmessage = ({ data }: MessageEvent<FetchReply>) => this.receive(data);
  }

  /** The other side is gone (it failed to start or broke down). */
  lost(): void {
    const wasReady = this.state === 'ready';
    this.state = 'lost';
    clearTimeout(this.readyTimer);
    for (const { address, resolve, reject } of this.waiting.values()) {
      // A list the worker never took on is fetched here; one it was fetching has failed with it.
      if (wasReady) reject(new FetchError('client', 'the list could not be read'));
      else resolve(fetchListText(address));
    }
    this.waiting.clear();
  }

  readonly fetchText: ListTextSource = (address, onStart) => {
    if (this.state === 'lost') return fetchListText(address);
    const id = this.nextId++;
    const text = new Promise<string>((resolve, reject) =>
      this.waiting.set(id, { address, onStart, resolve, reject }),
    );
    try {
      this.end.postMessage({ type: 'fetch', id, address } satisfies FetchRequest, []);
    } catch {
      // Not something that can be sent over (not a string at all): fetchListText says what is wrong.
      this.waiting.delete(id);
      return fetchListText(address);
    }
    if (this.state === 'starting') {
      this.readyTimer ??= setTimeout(() => {
        if (this.state === 'starting') this.lost();
      }, this.readyWaitMs);
    }
    return text;
  };

  private receive(reply: FetchReply): void {
    if (reply.type === 'ready') {
      if (this.state === 'starting') this.state = 'ready';
      clearTimeout(this.readyTimer);
      return;
    }
    const { id } = reply;
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    if (reply.type === 'start') {
      const askForText = () => {
        if (this.waiting.get(id) === waiting)
          this.end.postMessage({ type: 'text', id } satisfies FetchRequest, []);
      };
      // The text is asked for even if the listener fails, so the list itself still settles.
      new Promise<void>((resolve) => resolve(waiting.onStart?.(reply.start))).then(askForText, askForText);
      return;
    }
    this.waiting.delete(id);
    if (reply.type === 'failed') waiting.reject(errorFromFailure(reply.failure));
    else waiting.resolve(reply.text);
  }
}

/**
 * The list worker. It starts from a blob: address that only imports the worker's built script: a
 * worker started so runs under this page's own Content-Security-Policy (a worker from a file would
 * run under whatever headers its file was served with, none at all inside the Android app), so its
 * requests, redirects included, may reach exactly what the page's may.
 */
function startWorker(): Worker {
  const script = new URL(listWorkerScript, document.baseURI).href;
  const source = URL.createObjectURL(
    new Blob([`import ${JSON.stringify(script)};`], { type: 'text/javascript' }),
  );
  try {
    return new Worker(source, { type: 'module' });
  } finally {
    // The worker has its script's address by now; the blob is not needed again.
    setTimeout(() => URL.revokeObjectURL(source), 10_000);
  }
}

let shared: WorkerListFetcher | null | undefined;

/** Starts the list worker ahead of the first list, so that it is ready when the list is asked for. */
export function startListWorker(): void {
  if (shared !== undefined) return;
  shared = null;
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return;
  let worker: Worker;
  try {
    worker = startWorker();
  } catch {
    return;
  }
  const fetcher = new WorkerListFetcher(worker);
  worker.onerror = () => fetcher.lost();
  shared = fetcher;
}

/** Fetches a list's text in the shared worker, started on first use, or here where there is none. */
export const fetchListTextInWorker: ListTextSource = (address, onStart) => {
  startListWorker();
  return shared ? shared.fetchText(address, onStart) : fetchListText(address);
};
