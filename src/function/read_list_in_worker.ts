import { readListHere, type ListReader } from './fetch_data';
import { FetchError } from './fetch_error';
import { parseList } from './read_list';
import { errorFromFailure, type MessageEnd, type ReadReply, type ReadRequest } from './list_reader_protocol';

/** How long a list waits for a worker that has not said it is ready before it is read here instead. */
const READY_WAIT_MS = 1000;

interface Waiting {
  resolve: (text: string) => void;
  reject: (error: unknown) => void;
}

/**
 * Reads lists on the other side of `end`, where serveListReads answers. The body stream goes over as it
 * arrives, so the bytes and their decoding stay off this thread; the text comes back and is parsed here.
 * Until the other side has said it is ready, and wherever a body cannot be handed over,
 * the list is read here, with the same result.
 */
export class WorkerListReader {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private state: 'starting' | 'ready' | 'lost' = 'starting';
  private readonly settled: Promise<void>;
  private settle = () => {};

  constructor(private readonly end: MessageEnd) {
    this.settled = new Promise((resolve) => (this.settle = resolve));
    end.onmessage = ({ data }: MessageEvent<ReadReply>) => this.receive(data);
  }

  /** The other side is gone (it failed to start or broke down): lists under way there fail. */
  lost(): void {
    this.state = 'lost';
    this.settle();
    for (const { reject } of this.waiting.values()) {
      reject(new FetchError('client', 'the list could not be read'));
    }
    this.waiting.clear();
  }

  readonly read: ListReader = async (response) => {
    const body = response.body;
    if (body === null || !(await this.isReady())) return readListHere(response);
    const id = this.nextId++;
    const request: ReadRequest = { id, body, contentType: response.headers.get('content-type') };
    const text = new Promise<string>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    try {
      this.end.postMessage(request, [body]);
    } catch {
      // This browser cannot hand a stream over; the body is still untouched.
      this.waiting.delete(id);
      return readListHere(response);
    }
    return parseList(await text);
  };

  private async isReady(): Promise<boolean> {
    if (this.state === 'starting') {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.settled,
        new Promise((resolve) => (timer = setTimeout(resolve, READY_WAIT_MS))),
      ]);
      clearTimeout(timer);
    }
    return this.state === 'ready';
  }

  private receive(reply: ReadReply): void {
    if (reply.type === 'ready') {
      if (this.state === 'starting') this.state = 'ready';
      this.settle();
      return;
    }
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (reply.type === 'text') waiting.resolve(reply.text);
    else waiting.reject(errorFromFailure(reply.failure));
  }
}

let shared: WorkerListReader | null | undefined;

/** Starts the list reader's worker ahead of the first list, so that it is ready when the list arrives. */
export function startListWorker(): void {
  if (shared !== undefined) return;
  shared = null;
  if (typeof Worker === 'undefined') return;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./list_reader.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return;
  }
  const reader = new WorkerListReader(worker);
  worker.onerror = () => reader.lost();
  shared = reader;
}

/** Reads a list in the shared worker, started on first use, or here where there is none. */
export const readListInWorker: ListReader = (response) => {
  startListWorker();
  return shared ? shared.read(response) : readListHere(response);
};
