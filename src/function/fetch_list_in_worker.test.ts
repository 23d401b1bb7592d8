// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchError } from './fetch_error';
import { describeFailure, errorFromFailure, type FetchReply, type FetchRequest } from './list_fetch_protocol';
import { WorkerListFetcher } from './fetch_list_in_worker';

let server: Server;
let list = '';
/**
 * Counts what reaches the local server, which tells a list fetched on this thread from one only
 * posted over the channel.
 */
let requests = 0;

beforeAll(async () => {
  server = createServer((_req, res) => {
    requests += 1;
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('[1,"a"]');
  });
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  list = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/get.php?db=weapon`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The far end of the channel, played by hand: it records what it is asked and answers as told. */
function farEnd(readyWaitMs?: number) {
  // The fetcher holds port1 and the test speaks through port2, so no real worker runs.
  const { port1, port2 } = new MessageChannel();
  const received: FetchRequest[] = [];
  // Setting `onmessage` also starts the port; with addEventListener the messages would stay queued
  // until start() is called.
  port2.onmessage = ({ data }) => received.push(data);
  return {
    fetcher: new WorkerListFetcher(port1, readyWaitMs),
    received,
    reply: (message: FetchReply) => port2.postMessage(message),
    close: () => port1.close(),
  };
}

/** The worker says it is ready; its message is delivered on a later turn. */
async function becomeReady(end: ReturnType<typeof farEnd>): Promise<void> {
  end.reply({ type: 'ready' });
  // Without this wait a test would go on in the 'starting' state, where lost() fetches pending
  // lists here instead of failing them.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Each test puts its own close function here before its first assertion, so the channel is closed
 * even when the test fails.
 */
let close = () => {};
afterEach(() => close());

describe('WorkerListFetcher', () => {
  it('fetches the list here when the worker is lost before it was ready, also one it was already asked for', async () => {
    const end = farEnd();
    close = end.close;
    const asked = end.fetcher.fetchText(list);
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    // No 'ready' was sent, so the state is still 'starting' and lost() settles the pending list
    // with fetchListText instead of rejecting it.
    end.fetcher.lost();
    // The server runs on this same thread, so it cannot have counted the fetch that lost() set off
    // until the test next awaits.
    const before = requests;
    await expect(asked).resolves.toBe('[1,"a"]');
    await expect(end.fetcher.fetchText(list)).resolves.toBe('[1,"a"]');
    // One request for the list that was pending at the loss and one for the list asked for after
    // it.
    expect(requests - before).toBe(2);
    // Once lost, fetchText returns before it posts anything, so the far end still has only the
    // first request.
    expect(end.received).toHaveLength(1);
  });

  it('fetches the list here when the worker does not get ready in time, and ignores its late answer', async () => {
    // A wait of 20 ms in place of the default 1000 ms lets the timer that fetchText sets run out
    // quickly.
    const end = farEnd(20);
    close = end.close;
    const text = end.fetcher.fetchText(list);
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    await expect(text).resolves.toBe('[1,"a"]');
    // A 'ready' only moves 'starting' to 'ready'; after the timeout the state is 'lost' and stays
    // so.
    end.reply({ type: 'ready' });
    // lost() has cleared the waiting lists, so this id matches nothing and the text is dropped.
    end.reply({ type: 'text', id: end.received[0].id, text: '["late"]' });
    // Had the late 'ready' been believed, this list would be posted to a far end that never
    // answers, and the test would time out.
    await expect(end.fetcher.fetchText(list)).resolves.toBe('[1,"a"]');
  });

  it('rejects here, with the argument error, an address that cannot even be sent over', async () => {
    const end = farEnd();
    close = end.close;
    await becomeReady(end);
    // A symbol cannot be cloned, so postMessage throws at once; fetchText then forgets the list
    // and leaves the error to fetchListText.
    const error = await end.fetcher
      .fetchText(Symbol('address') as unknown as string)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchError);
    expect((error as FetchError).kind).toBe('argument');
    expect(end.received).toEqual([]);
  });

  it('fails a list under way with a connection error when the worker breaks down', async () => {
    const end = farEnd();
    close = end.close;
    await becomeReady(end);
    const text = end.fetcher.fetchText(list);
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    // The same call as in the first test, but after 'ready': the list counts as taken on by the
    // worker, so it is rejected and not fetched again.
    end.fetcher.lost();
    const error = await text.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FetchError);
    expect((error as FetchError).kind).toBe('client');
  });

  it('tells the start first, and asks for the text only once the start has been dealt with', async () => {
    const end = farEnd();
    close = end.close;
    await becomeReady(end);
    let drawn = () => {};
    const starts: unknown[] = [];
    const text = end.fetcher.fetchText(list, (start) => {
      starts.push(start);
      // The promise stays open until `drawn` is called, which stands for a page still drawing the
      // start.
      return new Promise<void>((resolve) => (drawn = resolve));
    });
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    const { id } = end.received[0];
    const start = { length: 70, head: [{ name: 'first' }] };
    end.reply({ type: 'start', id, start });
    await vi.waitFor(() => expect(starts).toEqual([start]));
    // Gives a 'text' request sent too early time to arrive; otherwise the next check could pass
    // while one was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(end.received).toEqual([{ type: 'fetch', id, address: list }]);

    drawn();
    await vi.waitFor(() => expect(end.received).toHaveLength(2));
    expect(end.received[1]).toEqual({ type: 'text', id });
    end.reply({ type: 'text', id, text: '[{"name":"first"}]' });
    await expect(text).resolves.toBe('[{"name":"first"}]');
  });

  it('fails a list whose start has come with a connection error when the worker breaks down', async () => {
    const end = farEnd();
    close = end.close;
    await becomeReady(end);
    // This listener never finishes, so the text is never asked for and the list is still waiting
    // when the worker is lost.
    const text = end.fetcher.fetchText(list, () => new Promise<void>(() => {}));
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    end.reply({ type: 'start', id: end.received[0].id, start: { length: 0, head: [] } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    end.fetcher.lost();
    await expect(text).rejects.toMatchObject({ kind: 'client' });
  });

  it('gives the text the worker answers with, and ignores answers for lists it is not waiting for', async () => {
    const end = farEnd();
    close = end.close;
    await becomeReady(end);
    const text = end.fetcher.fetchText('https://catalogue.example/api/get.php?db=pets');
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    const { id } = end.received[0];
    expect(end.received[0]).toEqual({
      type: 'fetch',
      id,
      address: 'https://catalogue.example/api/get.php?db=pets',
    });
    // An id that was never given out. Messages on a port keep their order, so this one is handled
    // first and would settle the list if ids were not compared.
    end.reply({ type: 'text', id: id + 1, text: '["not this one"]' });
    end.reply({ type: 'text', id, text: '["décodé"]' });
    await expect(text).resolves.toBe('["décodé"]');
  });
});

describe('a failure crossing between threads', () => {
  it.each<[string, unknown]>([
    [
      'a FetchError with a cause',
      new FetchError('format', 'not UTF-8', { cause: new TypeError('bad byte') }),
    ],
    ['a FetchError without one', new FetchError('type', 'expected a JSON array but got null')],
    ['another Error', new RangeError('Invalid string length')],
    ['a thrown string', 'odd'],
  ])('comes back as %s with the same kind, texts and cause', (_, thrown) => {
    // structuredClone copies as postMessage does, so this shows that the described failure
    // survives the crossing as plain data.
    const back = errorFromFailure(structuredClone(describeFailure(thrown)));
    if (thrown instanceof FetchError) {
      expect(back).toBeInstanceOf(FetchError);
      expect(back).toMatchObject({ kind: thrown.kind, displayText: thrown.displayText });
    } else {
      expect(back).not.toBeInstanceOf(FetchError);
    }
    // Something thrown that is no Error comes back as one: 'odd' returns as an Error whose message
    // is 'odd'.
    expect(back.message).toBe(thrown instanceof Error ? thrown.message : thrown);
    const cause = thrown instanceof Error ? thrown.cause : undefined;
    // Only the cause's message crosses, so TypeError('bad byte') returns as a plain Error('bad
    // byte') and its class is not compared.
    expect((back.cause as Error | undefined)?.message).toBe((cause as Error | undefined)?.message);
  });
});
