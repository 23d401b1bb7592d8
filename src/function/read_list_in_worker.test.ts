// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchError } from './fetch_error';
import { describeFailure, errorFromFailure, type MessageEnd, type ReadReply } from './list_reader_protocol';
import { WorkerListReader } from './read_list_in_worker';

const answer = (body: string) => new Response(body, { headers: { 'Content-Type': 'application/json' } });

/** The far end of the channel, played by hand: it records what it is given and answers as told. */
function farEnd() {
  // The reader holds one port and the test the other, so messages arrive in a later task, in the
  // order sent, as they would from a real worker.
  const { port1, port2 } = new MessageChannel();
  const received: unknown[] = [];
  port2.onmessage = ({ data }) => received.push(data);
  return {
    reader: new WorkerListReader(port1),
    received,
    reply: (message: ReadReply) => port2.postMessage(message),
    // Closing one port closes the channel; an open port with a listener can keep Node running.
    close: () => port1.close(),
  };
}

let close = () => {};
afterEach(() => {
  close();
  vi.useRealTimers();
});

describe('WorkerListReader', () => {
  it('reads the list here when the worker is lost before it was ready', async () => {
    const end = farEnd();
    close = end.close;
    // Losing the worker settles the wait for it at once, so read falls back without the one-second
    // delay.
    end.reader.lost();
    await expect(end.reader.read(answer('[1,"a"]'))).resolves.toEqual([1, 'a']);
    expect(end.received).toEqual([]);
  });

  it('reads the list here when the worker does not get ready in time', async () => {
    // The clock is faked before read starts, because read sets its waiting timer straight away;
    // advancing by 1000 ms then just reaches its limit.
    vi.useFakeTimers();
    const end = farEnd();
    close = end.close;
    const items = end.reader.read(answer('[true]'));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(items).resolves.toEqual([true]);
    expect(end.received).toEqual([]);
  });

  it('reads the list here when the body cannot be handed over', async () => {
    const { port1, port2 } = new MessageChannel();
    close = () => port1.close();
    const refusing: MessageEnd = {
      // The accessors pass the reader's listener on to a real port, so the ready message still
      // gets through and only posting fails.
      set onmessage(listener: MessageEnd['onmessage']) {
        port1.onmessage = listener;
      },
      get onmessage() {
        return port1.onmessage;
      },
      postMessage: () => {
        throw new DOMException('A stream cannot be transferred', 'DataCloneError');
      },
    };
    const reader = new WorkerListReader(refusing);
    // Without this message, read would time out and fall back before ever trying postMessage, and
    // the refusal would go untested.
    port2.postMessage({ type: 'ready' } satisfies ReadReply);
    await expect(reader.read(answer('[{"name":"x"}]'))).resolves.toEqual([{ name: 'x' }]);
  });

  it('fails a list under way with a connection error when the worker breaks down', async () => {
    const end = farEnd();
    close = end.close;
    end.reply({ type: 'ready' });
    const items = end.reader.read(answer('[]'));
    // The request must have gone out before the worker is lost; any earlier, the list would be
    // read here and succeed.
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    end.reader.lost();
    const error = await items.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FetchError);
    expect((error as FetchError).kind).toBe('client');
  });

  // The body "ignored" is not JSON, so the list can only come from the text sent in reply.
  it('parses the text the worker answers with, and ignores answers for lists it is not waiting for', async () => {
    const end = farEnd();
    close = end.close;
    end.reply({ type: 'ready' });
    const items = end.reader.read(answer('ignored'));
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    const { id, contentType } = end.received[0] as { id: number; contentType: string };
    expect(contentType).toBe('application/json');
    // This reply is sent first and matches no waiting list, so it must be dropped without settling
    // the read.
    end.reply({ type: 'text', id: id + 1, text: '["not this one"]' });
    end.reply({ type: 'text', id, text: '["décodé"]' });
    await expect(items).resolves.toEqual(['décodé']);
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
    // structuredClone does to the described failure what posting it between threads would do, so
    // the description has to survive as plain data.
    const back = errorFromFailure(structuredClone(describeFailure(thrown)));
    if (thrown instanceof FetchError) {
      expect(back).toBeInstanceOf(FetchError);
      expect(back).toMatchObject({ kind: thrown.kind, displayText: thrown.displayText });
    } else {
      expect(back).not.toBeInstanceOf(FetchError);
    }
    // A thrown value that is not an Error comes back as an Error whose message is that value, here
    // "odd".
    expect(back.message).toBe(thrown instanceof Error ? thrown.message : thrown);
    const cause = thrown instanceof Error ? thrown.cause : undefined;
    // Causes are compared by message only; where there was none, both sides are undefined.
    expect((back.cause as Error | undefined)?.message).toBe((cause as Error | undefined)?.message);
  });
});
