import { FetchError } from './fetch_error';
import { errorFromFailure, type FetchReply, type FetchRequest, type MessageEnd } from './list_fetch_protocol';

/** Hears a list's first elements; the text may wait until the promise it returns, if any, settles. */
export type ListHeadListener = (head: unknown[]) => void | PromiseLike<void>;

/** Fetches a list's answer and gives its body as text, telling `onHead` its first elements first. */
export type ListTextSource = (address: string, onHead?: ListHeadListener) => Promise<string>;

interface Waiting {
  address: string;
  onHead?: ListHeadListener;
  /** Whether the other side has begun to answer: told the list's start. */
  started: boolean;
  resolve: (text: string | Promise<string>) => void;
  reject: (error: unknown) => void;
}

/**
 * Fetches lists on the other side of `end`, where serveListFetches answers: the request, the bytes and
 * their decoding stay there, while this side draws the page. A long list's start comes first; its text
 * is asked for once the start's listener is done with it, so that copying the text never holds up the
 * drawing of the start.
 */
export class ListFetcher {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly end: MessageEnd) {
    end.onmessage = ({ data }: MessageEvent<FetchReply>) => this.receive(data);
  }

  readonly fetchText: ListTextSource = (address, onHead) => {
    const id = this.nextId++;
    const text = new Promise<string>((resolve, reject) =>
      this.waiting.set(id, { address, onHead, started: false, resolve, reject }),
    );
    this.end.postMessage({ type: 'fetch', id, address } satisfies FetchRequest, []);
    return text;
  };

  /**
   * The other side is gone (it failed to start or broke down): the lists it had not begun to answer
   * are fetched by `elsewhere`, those it had fail with it, and its late answers are ignored.
   */
  lost(elsewhere: ListTextSource): void {
    this.end.onmessage = null;
    for (const { address, onHead, started, resolve, reject } of this.waiting.values()) {
      if (started) reject(new FetchError('client', 'the list could not be read'));
      else resolve(elsewhere(address, onHead));
    }
    this.waiting.clear();
  }

  private receive(reply: FetchReply): void {
    const { id } = reply;
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    if (reply.type === 'start') {
      waiting.started = true;
      const askForText = () => {
        if (this.waiting.get(id) === waiting)
          this.end.postMessage({ type: 'text', id } satisfies FetchRequest, []);
      };
      // The text is asked for even if the listener fails, so the list itself still settles.
      new Promise<void>((resolve) => resolve(waiting.onHead?.(reply.head))).then(askForText, askForText);
      return;
    }
    this.waiting.delete(id);
    if (reply.type === 'failed') waiting.reject(errorFromFailure(reply.failure));
    else waiting.resolve(reply.text);
  }
}
