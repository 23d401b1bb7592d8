/*
 * Runs preloadable and preloadInTurn against mocked loads, several of which the test settles
 * itself. A page case wraps its load, then renders Page or calls preload first. The text on screen
 * tells which state the store shared by Page and preload is in, and the call count of load tells
 * whether a load was shared or started again. The last case swaps requestAnimationFrame for a
 * queue, so a frame passes only when the test takes one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { preloadable, preloadInTurn } from './preloadable';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('a page whose code loads on its own', () => {
  it('shows its fallback until the code is there, then the page', async () => {
    // The promise executor puts the real resolver here once load is called, which happens in the
    // effect Page runs after mounting. Called before the render, arrive would do nothing.
    let arrive: () => void = () => {};
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))));
    const { Page } = preloadable(load, <p>Loading</p>);
    render(<Page name="Ada" />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders straight away, without a fallback, once preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Page, preload } = preloadable(load, <p>Loading</p>);
    // The second call comes while the first load is pending and gets the same promise back, so
    // load runs once for both.
    await Promise.all([preload(), preload()]);
    render(<Page name="Grace" />);
    // A synchronous query right after render: waiting with findByText would also pass if the
    // fallback had shown first.
    expect(screen.getByText('Hello Grace')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const { Page, preload } = preloadable(load);
    // The failure handler clears the pending promise before it rethrows, so once this rejection is
    // seen the next preload starts a new load instead of returning the failed one.
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    render(<Page name="Lin" />);
    expect(screen.getByText('Hello Lin')).toBeInTheDocument();
    // Both calls come from preload. Page finds the state loaded when it mounts, so its effect adds
    // no third.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the failure instead of a blank, logs it once, and loads again on retry', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const { Page } = preloadable(load, <p>Loading</p>);
    render(<Page name="Ada" />);
    // Page mounted with 0 failures and the store now counts 1, so the failure is newer than the
    // page and is shown. With no view passed in, showFailure draws it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: /);
    expect(logged).toHaveBeenCalledTimes(1);
    // This retry comes after one failure, so reloadInPlace would be tried if the load failed
    // again. Here the second load succeeds and that path is not entered.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('tries again, showing the fallback, when shown after a failed preload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let arrive: () => void = () => {};
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => new Promise((resolve) => (arrive = () => resolve(Greeting))));
    const failed = vi.fn(() => <p>Failed</p>);
    const { Page, preload } = preloadable(load, <p>Loading</p>, failed);
    await expect(preload()).rejects.toThrow('offline');
    // Page remembers the 1 failure already counted when it mounts. As 1 is not greater than 1, the
    // first render gives the fallback and not the failure view, and the effect then starts the
    // second load.
    render(<Page name="Grace" />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByText('Hello Grace')).toBeInTheDocument();
    expect(failed).not.toHaveBeenCalled();
  });

  it('hands its own failure view the retry and the props', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValue(new Error('offline'));
    const { Page } = preloadable(load, null, (_retry, props: { name: string }) => (
      <p>No page for {props.name}</p>
    ));
    // The load started on mount counts as asked for, but no failure is recorded yet, so
    // reloadInPlace is skipped and the state goes straight to failed with 1 failure.
    render(<Page name="Lin" />);
    expect(await screen.findByText('No page for Lin')).toBeInTheDocument();
  });
});

describe('preloadInTurn', () => {
  it('starts one load a frame once the app is live, in order, without waiting for a load to finish, and carries on past a failure', async () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the numeric request id that
    // requestAnimationFrame has to return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const started: string[] = [];
    const page = (name: string, load: () => Promise<unknown>) => () => {
      started.push(name);
      return load();
    };
    // The menu load never settles, so settings could not start if the loop awaited each load. The
    // theme load rejects, which must not end the loop.
    const done = preloadInTurn([
      page('theme', () => Promise.reject(new Error('offline'))),
      page('menu', () => new Promise(() => {})),
      page('settings', () => Promise.resolve()),
    ]);
    // Runs the oldest queued callback, then lets a timer turn pass so the awaiting loop can start
    // its load and ask for the following frame before the test looks.
    const nextFrame = async () => {
      await act(async () => {
        frames.shift()?.(performance.now());
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    };
    // The app is live already (see the tests' set-up); the first load still waits for a frame.
    await act(async () => {});
    expect(started).toEqual([]);
    await nextFrame();
    expect(started).toEqual(['theme']);
    await nextFrame();
    expect(started).toEqual(['theme', 'menu']);
    await nextFrame();
    // Resolves although the menu load is still open, because the loop ends once the last load has
    // been started.
    await done;
    expect(started).toEqual(['theme', 'menu', 'settings']);
    vi.restoreAllMocks();
  });
});
