// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchError } from './fetch_error';
import { describeFailure, errorFromFailure, type FetchReply, type FetchRequest } from './list_fetch_protocol';
import { ListFetcher, type ListTextSource } from './list_fetcher';

/**
 * Nothing is requested from this address; the answers come from farEnd or elsewhere.
 */
const list = 'https://catalogue.example/api/get.php?db=weapon';

/** The far end of the channel, played by hand: it records what it is asked and answers as told. */
function farEnd() {
  const { port1, port2 } = new MessageChannel();
  const received: FetchRequest[] = [];
  // The assignment also starts the port, so requests posted by the fetcher begin to arrive.
  port2.onmessage = ({ data }) => received.push(data);
  return {
    fetcher: new ListFetcher(port1),
    received,
    reply: (message: FetchReply) => port2.postMessage(message),
    close: () => port1.close(),
  };
}

/** A stand-in for the side that takes over lost lists: it notes them and answers each with its address. */
function elsewhere(): { source: ListTextSource; asked: string[] } {
  const asked: string[] = [];
  // The comma expression notes the address first and then gives the text, so `asked` also shows
  // the order of the calls.
  return { asked, source: async (address) => (asked.push(address), `["${address}"]`) };
}

/** Lets messages already posted be delivered. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Does nothing until a test replaces it with the close function of its own channel.
 */
let close = () => {};
afterEach(() => close());

describe('ListFetcher', () => {
  it('tells the start first, and asks for the text only once the start has been dealt with', async () => {
    const end = farEnd();
    close = end.close;
    let drawn = () => {};
    const heads: unknown[] = [];
    const text = end.fetcher.fetchText(list, (head) => {
      heads.push(head);
      // A promise's executor runs at once, so `drawn` is already the real resolve function when
      // `heads` is seen to be filled.
      return new Promise<void>((resolve) => (drawn = resolve));
    });
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    const { id } = end.received[0];
    end.reply({ type: 'start', id, head: [{ name: 'first' }] });
    await vi.waitFor(() => expect(heads).toEqual([[{ name: 'first' }]]));
    // The list of requests must stay unchanged over a real delay; checked at once, a 'text'
    // request still in transit would go unnoticed.
    await delivered();
    expect(end.received).toEqual([{ type: 'fetch', id, address: list }]);

    drawn();
    await vi.waitFor(() => expect(end.received).toHaveLength(2));
    expect(end.received[1]).toEqual({ type: 'text', id });
    end.reply({ type: 'text', id, text: '[{"name":"first"}]' });
    await expect(text).resolves.toBe('[{"name":"first"}]');
  });

  it('asks for the text even when the start listener fails', async () => {
    const end = farEnd();
    close = end.close;
    // The throw happens inside the promise executor in receive, which turns it into a rejection;
    // askForText handles both outcomes, so the request still goes out.
    const text = end.fetcher.fetchText(list, () => {
      throw new Error('drawing failed');
    });
    await vi.waitFor(() => expect(end.received).toHaveLength(1));
    const { id } = end.received[0];
    end.reply({ type: 'start', id, head: [] });
    await vi.waitFor(() => expect(end.received).toEqual([expect.anything(), { type: 'text', id }]));
    end.reply({ type: 'text', id, text: '[]' });
    await expect(text).resolves.toBe('[]');
  });

  it('gives each list the text answered for it, ignoring answers for lists it is not waiting for', async () => {
    const end = farEnd();
    close = end.close;
    const pets = end.fetcher.fetchText('https://catalogue.example/api/get.php?db=pets');
    const maps = end.fetcher.fetchText('https://catalogue.example/api/get.php?db=maps');
    await vi.waitFor(() => expect(end.received).toHaveLength(2));
    // Requests arrive in the order they were posted, so the first id belongs to pets and the
    // second to maps.
    const [petsId, mapsId] = end.received.map(({ id }) => id);
    expect(end.received[0]).toEqual({
      type: 'fetch',
      id: petsId,
      address: 'https://catalogue.example/api/get.php?db=pets',
    });
    // Ids count up from 1, so pets has 1, maps has 2 and this answer carries 3, which no list is
    // waiting for.
    end.reply({ type: 'text', id: mapsId + 1, text: '["not this one"]' });
    // Maps is answered before pets, against the order of asking, so matching answers by order
    // instead of by id would mix up the two.
    end.reply({ type: 'text', id: mapsId, text: '["maps"]' });
    end.reply({
      type: 'failed',
      id: petsId,
      failure: describeFailure(new FetchError('status', 'Failed to load data')),
    });
    await expect(maps).resolves.toBe('["maps"]');
    // The display text does not cross the channel; it is built again from the kind and the message
    // when errorFromFailure makes the FetchError.
    await expect(pets).rejects.toMatchObject({
      kind: 'status',
      displayText: 'Exception: Failed to load data',
    });
  });

  it('when the far side is lost, hands on the lists it never answered and fails those it had begun', async () => {
    const end = farEnd();
    close = end.close;
    // The listener never settles, so this list stays waiting after its start has come, with its
    // text not yet asked for.
    const begun = end.fetcher.fetchText(`${list}&begun`, () => new Promise<void>(() => {}));
    const unanswered = end.fetcher.fetchText(`${list}&unanswered`);
    await vi.waitFor(() => expect(end.received).toHaveLength(2));
    const [begunId, unansweredId] = end.received.map(({ id }) => id);
    end.reply({ type: 'start', id: begunId, head: [] });
    // A list counts as begun only when its start is received here; without this wait lost() would
    // hand on both lists.
    await delivered();

    const takeOver = elsewhere();
    // Splits the waiting lists by whether their start has come: the begun one is rejected, the
    // other goes to the given source.
    end.fetcher.lost(takeOver.source);
    // By now lost() has removed the message handler, so this text cannot compete with the one from
    // the other source.
    end.reply({ type: 'text', id: unansweredId, text: '["late"]' });

    await expect(begun).rejects.toMatchObject({ kind: 'client' });
    await expect(unanswered).resolves.toBe(`["${list}&unanswered"]`);
    // The begun list must not be asked for a second time, since its listener has already been
    // given a start.
    expect(takeOver.asked).toEqual([`${list}&unanswered`]);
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
    // The error is reduced to a plain object before it is cloned, and the kind in that object
    // decides which class is built again.
    const back = errorFromFailure(structuredClone(describeFailure(thrown)));
    if (thrown instanceof FetchError) {
      expect(back).toBeInstanceOf(FetchError);
      expect(back).toMatchObject({ kind: thrown.kind, displayText: thrown.displayText });
    } else {
      // Without a kind the result is a plain Error, even where the thrown value was a RangeError.
      expect(back).not.toBeInstanceOf(FetchError);
    }
    expect(back.message).toBe(thrown instanceof Error ? thrown.message : thrown);
    const cause = thrown instanceof Error ? thrown.cause : undefined;
    // Optional chaining lets the rows without a cause compare undefined with undefined.
    expect((back.cause as Error | undefined)?.message).toBe((cause as Error | undefined)?.message);
  });
});
