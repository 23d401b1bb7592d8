/*
 * Presses a button in the document with made-up pointer events under fake timers, and reads the
 * result from the wave elements in its layer. Each call of control builds the button, starts
 * drawPressRipples and leaves the stop function in a variable shared with afterEach, which ends
 * the drawing before the next case. Time moves only when a case advances it, so the touch delay
 * and the fade can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawPressRipples, RIPPLE_MS, TOUCH_DELAY_MS } from './press_ripple';

/**
 * Replaced by each control() call; a case that makes two controls would lose the first one's stop
 * function.
 */
let stop = () => {};

/** A 200 by 100 control at (10, 20) with its ripple layer. */
function control() {
  document.body.innerHTML = '<button><span class="press-ripple"></span></button>';
  const host = document.querySelector('button')!;
  const layer = document.querySelector<HTMLElement>('.press-ripple')!;
  // A fixed rectangle keeps the sizes independent of layout. Events at client (60, 40) then fall
  // at (50, 20) inside the control.
  host.getBoundingClientRect = () => new DOMRect(10, 20, 200, 100);
  stop = drawPressRipples(host, layer);
  const pointer = (
    type: string,
    init: { pointerType?: string; button?: number; isPrimary?: boolean } = {},
  ) => {
    const event = new MouseEvent(type, { bubbles: true, clientX: 60, clientY: 40, button: init.button ?? 0 });
    // MouseEvent has neither property, yet press reads both: isPrimary to ignore further fingers,
    // pointerType to choose between drawing at once and waiting.
    Object.assign(event, { pointerType: init.pointerType ?? 'mouse', isPrimary: init.isPrimary ?? true });
    host.dispatchEvent(event);
  };
  const waves = () => [...layer.querySelectorAll<HTMLElement>('.press-ripple__wave')];
  return { pointer, waves };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Stopping comes before the real timers return, so its clearTimeout calls reach the fake clock
  // that issued the ids.
  stop();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('drawPressRipples', () => {
  it('spreads a wave from the point pressed to past the farthest corner, and fades it once let go', () => {
    const { pointer, waves } = control();
    pointer('pointerdown');
    expect(waves()).toHaveLength(1);
    const [wave] = waves();
    // Pressed at (50, 20) inside the control: the farthest corner is 150 px across and 80 px down.
    const size = Math.sqrt(302 ** 2 + 162 ** 2);
    // The spans are 150 * 2 + 2 = 302 and 80 * 2 + 2 = 162, so the size is about 342.7. Centred on
    // the press, the wave starts at about -121.4 across and -151.4 down.
    expect(parseFloat(wave.style.width)).toBeCloseTo(size);
    expect(parseFloat(wave.style.height)).toBeCloseTo(size);
    expect(parseFloat(wave.style.left)).toBeCloseTo(50 - size / 2);
    expect(parseFloat(wave.style.top)).toBeCloseTo(20 - size / 2);
    expect(wave.classList).not.toContain('press-ripple__wave--leaving');

    pointer('pointerup');
    expect(wave.classList).toContain('press-ripple__wave--leaving');
    vi.advanceTimersByTime(RIPPLE_MS);
    expect(waves()).toHaveLength(0);
  });

  it.each([
    ['the pointer leaves', 'pointerleave'],
    ['the browser takes the pointer', 'pointercancel'],
    ['a context menu opens', 'contextmenu'],
  ])('lets the wave go when %s', (_, type) => {
    const { pointer, waves } = control();
    pointer('pointerdown');
    // No time has passed since the release, so the wave is still in the layer and only its class
    // has changed.
    pointer(type);
    expect(waves()[0].classList).toContain('press-ripple__wave--leaving');
  });

  it('draws nothing for a secondary button or a second finger', () => {
    const { pointer, waves } = control();
    pointer('pointerdown', { button: 2 });
    pointer('pointerdown', { pointerType: 'touch', isPrimary: false });
    // Without this step a touch wave that was merely waiting out its delay would go unnoticed.
    vi.advanceTimersByTime(TOUCH_DELAY_MS);
    expect(waves()).toHaveLength(0);
  });

  it('waits before a finger’s wave: none for a touch that turns into a scroll, one for a quick tap', () => {
    const { pointer, waves } = control();
    pointer('pointerdown', { pointerType: 'touch' });
    expect(waves()).toHaveLength(0);
    // Cancelling goes to release, which drops the waiting wave, while pointerup goes to lift,
    // which draws it first.
    pointer('pointercancel', { pointerType: 'touch' });
    vi.advanceTimersByTime(TOUCH_DELAY_MS);
    expect(waves()).toHaveLength(0);

    pointer('pointerdown', { pointerType: 'touch' });
    // Lifted before the delay is over: the wave is drawn and let go in the same event, with no
    // timer advanced.
    pointer('pointerup', { pointerType: 'touch' });
    expect(waves()).toHaveLength(1);
    expect(waves()[0].classList).toContain('press-ripple__wave--leaving');

    pointer('pointerdown', { pointerType: 'touch' });
    vi.advanceTimersByTime(TOUCH_DELAY_MS);
    // The quick tap's wave is only 80 ms into its 550 ms fade and still in the layer, so the
    // filter counts just the wave being held.
    expect(waves().filter((w) => !w.classList.contains('press-ripple__wave--leaving'))).toHaveLength(1);
  });

  it('takes its waves and listeners away when stopped', () => {
    const { pointer, waves } = control();
    pointer('pointerdown');
    // The held wave goes at once, without a fade. afterEach calls stop again and finds nothing
    // left to remove.
    stop();
    expect(waves()).toHaveLength(0);
    pointer('pointerdown');
    expect(waves()).toHaveLength(0);
  });
});
