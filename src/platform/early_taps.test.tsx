/*
 * Tries `holdEarlyTaps` on a small page written into the document, with plain listeners on the
 * root playing the app. A test starts the hold, taps, and then calls the returned function to see
 * what is handed over. Listeners meant to hear the replay must be added before that call, because
 * the held clicks are dispatched within it. The last group uses fake timers to follow the
 * indicator while the page's body is empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdEarlyTaps } from './early_taps';

/**
 * Home is marked as the current page and Outside lies beyond the root, which gives the tests both
 * kinds of button whose taps must not be held.
 */
function firstScreen() {
  document.body.innerHTML =
    '<div id="root"><main><p>Home</p></main>' +
    '<nav><button>Menu</button><button aria-current="page">Home</button><button>Settings</button></nav></div>' +
    '<button id="outside">Outside</button>';
  const root = document.getElementById('root')!;
  const button = (name: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
  const indicator = () => document.querySelector('[role="progressbar"][aria-label="Loading"]');
  return { root, button, indicator };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('holdEarlyTaps', () => {
  it('answers a tap at once with an indicator and hands every tap to the app later, in order', () => {
    const { root, button, indicator } = firstScreen();
    const letGo = holdEarlyTaps(root);
    button('Settings').click();
    button('Menu').click();
    expect(indicator()).not.toBeNull();

    // The app takes the screen over: its handlers are there now.
    const tapped: string[] = [];
    // Added after the taps, so whatever it hears during `letGo()` is a replay.
    root.addEventListener('click', (event) => {
      const name = (event.target as HTMLElement).textContent!;
      tapped.push(name);
      // Changing the body also lets the indicator go at once: `Home` has become `Settings` and
      // then `Menu`, so the body is both different and not empty.
      root.querySelector('main')!.textContent = name;
    });
    letGo();
    expect(tapped).toEqual(['Settings', 'Menu']);
    expect(indicator()).toBeNull();

    // Later taps are the app's alone.
    button('Menu').click();
    expect(tapped).toEqual(['Settings', 'Menu', 'Menu']);
  });

  it("keeps a held tap's press and click from the app while it takes over, then gives them up", () => {
    const { root, button } = firstScreen();
    const letGo = holdEarlyTaps(root);
    // The app listens at its root from the start of its take-over.
    const heard: string[] = [];
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'pointerup', 'mouseup', 'click']) {
      // These listeners sit on the root, while the hold catches events on the document in the
      // capture phase, before they get there.
      root.addEventListener(type, () => heard.push(type));
    }
    const press = (target: HTMLElement) => {
      // `click()` sends a click alone, so the press before it has to be dispatched by hand.
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup']) {
        target.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      }
      target.click();
    };
    press(button('Menu'));
    expect(heard).toEqual([]);

    letGo();
    // Only the click is repeated; the held press events are dropped for good.
    expect(heard).toEqual(['click']);
    press(button('Settings'));
    expect(heard).toEqual(['click', 'pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']);
  });

  it('leaves taps outside the first screen, on nothing tappable, and on the tab already shown alone', () => {
    const { root, button, indicator } = firstScreen();
    const letGo = holdEarlyTaps(root);
    const outside = vi.fn();
    button('Outside').addEventListener('click', outside);
    button('Outside').click();
    // The paragraph is inside the root but is nothing tappable, and Home is the page already
    // shown, so neither tap brings up the indicator.
    root.querySelector('p')!.click();
    button('Home').click();
    expect(outside).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeNull();
    letGo();
    // Still one call: the outside tap went through when it was made and must not be repeated.
    expect(outside).toHaveBeenCalledTimes(1);
  });

  describe("a tapped page whose code is still on its way (the app empties the page's body)", () => {
    function tapIntoEmptyBody() {
      // Has to come before `letGo()`, which starts the timer that limits the wait.
      vi.useFakeTimers();
      const { root, button, indicator } = firstScreen();
      const letGo = holdEarlyTaps(root);
      button('Menu').click();
      // What stands in for the page is an empty box.
      root.addEventListener('click', () =>
        root.querySelector('main')!.replaceChildren(document.createElement('div')),
      );
      letGo();
      // The body has changed from the Home text to an empty box; a change alone is not enough to
      // remove the indicator.
      expect(indicator()).not.toBeNull();
      return { root, indicator };
    }

    it('keeps the indicator until the body shows something', async () => {
      const { root, indicator } = tapIntoEmptyBody();
      // Text in the box ends the wait through a mutation observer, which calls back only after the
      // running code, so the check below has to wait.
      root.querySelector('main')!.firstElementChild!.append('Menu');
      await vi.waitFor(() => expect(indicator()).toBeNull());
    });

    it('takes the indicator away in the end even if the page never shows', () => {
      const { indicator } = tapIntoEmptyBody();
      // Exactly the longest hold, so the timer is due and runs.
      vi.advanceTimersByTime(10_000);
      expect(indicator()).toBeNull();
    });
  });
});
