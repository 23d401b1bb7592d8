/*
 * Checks how the hooks report a promise's progress, by drawing each result as a short text and
 * reading it back from the page. Small components each call one hook, and `deferred` gives a test
 * the moment at which its promise settles, so the waiting text can be checked before the outcome.
 * Settling happens inside an awaited `act`, which lets the promise callbacks and the renders they
 * cause finish before the next expectation.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  usePendingResult,
  useFutureResult,
  useFutureResultInTransition,
  type PendingResult,
} from './pending_result';

function show(result: PendingResult<string>): string {
  if (result.state === 'waiting') return 'waiting';
  return result.state === 'data' ? `data ${result.data}` : `error ${String(result.error)}`;
}

function Started({ start }: { start: () => Promise<string> }) {
  return <p>{show(usePendingResult(start))}</p>;
}

function Followed({ future }: { future: Promise<string> }) {
  return <p>{show(useFutureResult(future))}</p>;
}

function FollowedInTransition({ future }: { future: Promise<string> }) {
  return <p>{show(useFutureResultInTransition(future))}</p>;
}

/**
 * The executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return; the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('usePendingResult', () => {
  it('starts once, even under the development double render and effects, and shows the outcome', async () => {
    const job = deferred();
    const start = vi.fn(() => job.promise);
    const view = render(
      <StrictMode>
        <Started start={start} />
      </StrictMode>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // Strict mode has already run the effect, cleaned it up and run it again; the ref keeps the
    // first promise, so the second run follows it without calling `start`.
    view.rerender(
      <StrictMode>
        <Started start={start} />
      </StrictMode>,
    );
    await act(async () => job.resolve('list'));
    expect(screen.getByText('data list')).toBeInTheDocument();
    expect(start).toHaveBeenCalledOnce();
  });
});

describe.each([
  ['useFutureResult', Followed],
  ['useFutureResultInTransition', FollowedInTransition],
])('%s', (_, Follower) => {
  it('follows a result already under way, and a new one from its start', async () => {
    const first = deferred();
    const second = deferred();
    const view = render(<Follower future={first.promise} />);
    await act(async () => first.reject('offline'));
    expect(screen.getByText('error offline')).toBeInTheDocument();
    view.rerender(<Follower future={second.promise} />);
    // Outcomes are recorded per promise, so the first render with the new one shows waiting, not
    // the old error.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => second.resolve('again'));
    expect(screen.getByText('data again')).toBeInTheDocument();
  });

  it('shows at once an outcome that came before it was drawn', async () => {
    const settled = Promise.resolve('ready');
    render(<Follower future={settled} />);
    // Lets the promise's callback record its outcome, which the second mount then reads in its
    // first render.
    await act(async () => {});
    // The first follower is still mounted with the same text, so the check looks only inside this
    // container.
    const again = render(<Follower future={settled} />);
    expect(again.container).toHaveTextContent('data ready');
  });
});
