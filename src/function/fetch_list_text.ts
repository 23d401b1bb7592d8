import listWorkerScript from './list_fetch.worker.ts?worker&url';
import { ListFetcher, type ListTextSource } from './list_fetcher';
import { serveListFetches } from './serve_list_fetches';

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

/** Fetches one list with the worker's own code, on this thread, over a channel of its own. */
const fetchListTextHere: ListTextSource = (address, onHead) => {
  const { port1, port2 } = new MessageChannel();
  serveListFetches(port2);
  return new ListFetcher(port1).fetchText(address, onHead).finally(() => port1.close());
};

let inWorker: ListFetcher | null | undefined;

/** Starts the list worker ahead of the first list, so that it is ready when the list is asked for. */
export function startListWorker(): void {
  if (inWorker !== undefined) return;
  inWorker = null;
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return;
  let worker: Worker;
  try {
    worker = startWorker();
  } catch {
    return;
  }
  const fetcher = new ListFetcher(worker);
  worker.onerror = () => {
    // Its script did not load, or it broke down: lists are fetched on this thread from now on.
    worker.terminate();
    inWorker = null;
    fetcher.lost(fetchListTextHere);
  };
  inWorker = fetcher;
}

/**
 * Fetches a list's text in the list worker, started on first use, so that the request, the bytes and
 * their decoding stay off this thread; where no worker can start, the same code does it here.
 */
export const fetchListText: ListTextSource = (address, onHead) => {
  startListWorker();
  return inWorker ? inWorker.fetchText(address, onHead) : fetchListTextHere(address, onHead);
};
