/*
 * Checks when pictures get their addresses as a list scrolls, with faked timers and frames and
 * boxes fixed by hand. A test reports speeds through scrolled, hands over pictures with show, then
 * lets the fling slow, rest or be released, and reads which pictures have a src. The view's box
 * comes from the area passed to scrolled, so that call comes before the held pictures are ordered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFlingPictures, distanceFromView, FLING_REST_MS } from './fling_pictures';

const VIEW = { top: 0, bottom: 600 };
const AREA = { getBoundingClientRect: () => VIEW };
/**
 * Long enough for a faked animation frame, at most 16 ms off, and the zero-delay timeout that
 * afterNextFrame chains to it, so one call lets one batch of the lead through.
 */
const nextFrame = () => vi.advanceTimersByTime(17);

/** A picture in the document at `top` (its box 160 px tall). */
function pictureAt(top: number): HTMLImageElement {
  const picture = document.createElement('img');
  picture.getBoundingClientRect = () => ({ top, bottom: top + 160 }) as DOMRect;
  // Held pictures that are not in the document are dropped on release, so it must be attached.
  document.body.append(picture);
  return picture;
}

/** Scroll events at these speeds (px/ms) before a picture is built, then a wait or one more event. */
type Step = { speeds: number[]; thenWaitMs?: number; thenSpeed?: number };

describe('createFlingPictures', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each<[string, Step, boolean]>([
    ['at rest', { speeds: [] }, true],
    ['in a slow drag', { speeds: [0.4, 0.4] }, true],
    ['after a jump (no speed)', { speeds: [4, 0] }, true],
    ['while flung down', { speeds: [4] }, false],
    ['while flung up', { speeds: [-4] }, false],
    ['once the fling slows', { speeds: [4], thenSpeed: 1 }, true],
    ['not before the fling rests', { speeds: [4], thenWaitMs: FLING_REST_MS - 1 }, false],
    ['once the fling rests', { speeds: [4], thenWaitMs: FLING_REST_MS }, true],
    ['still flung, its rest put off', { speeds: [4], thenWaitMs: FLING_REST_MS - 1, thenSpeed: 4 }, false],
  ])('a picture built %s has its address: %s', (_, { speeds, thenWaitMs, thenSpeed }, loads) => {
    const fling = createFlingPictures();
    for (const speed of speeds) fling.scrolled(speed, AREA);
    const picture = pictureAt(0);
    fling.show(picture, 'https://pictures.test/a.png');
    if (thenWaitMs !== undefined) vi.advanceTimersByTime(thenWaitMs);
    if (thenSpeed !== undefined) fling.scrolled(thenSpeed, AREA);
    // Brings the clock to 150 ms after the first event, when the fling would have rested had the
    // second event not restarted the wait.
    if (thenSpeed !== undefined && thenWaitMs !== undefined) vi.advanceTimersByTime(1);
    expect(picture.getAttribute('src')).toBe(loads ? 'https://pictures.test/a.png' : null);
  });

  it('gives held pictures their addresses in view first, then by distance, skipping removed ones', () => {
    const fling = createFlingPictures();
    fling.scrolled(4, AREA);
    const order: string[] = [];
    const pictures = [
      ['far below', 1400],
      ['in view', 300],
      ['just above', -200],
      ['removed', 100],
      ['just below', 700],
    ] as const;
    for (const [name, top] of pictures) {
      const picture = pictureAt(top);
      // An own setter records the order in which addresses are given, which src attributes could
      // not tell afterwards.
      Object.defineProperty(picture, 'src', { set: () => order.push(name) });
      fling.show(picture, `https://pictures.test/${name}.png`);
      if (name === 'removed') picture.remove();
    }
    expect(order).toEqual([]);
    fling.scrolled(0.5, AREA);
    expect(order).toEqual(['in view']);
    nextFrame();
    // Against a view from 0 to 600 the distances are 40 (bottom at -40), 100 and 800; two pictures
    // go per frame, so the last waits for another.
    expect(order).toEqual(['in view', 'just above', 'just below']);
    nextFrame();
    expect(order).toEqual(['in view', 'just above', 'just below', 'far below']);
  });

  it('holds the rest of the lead again when a fling begins before it has loaded', () => {
    const fling = createFlingPictures();
    fling.scrolled(4, AREA);
    const lead = [700, 900, 1100].map(pictureAt);
    for (const picture of lead) fling.show(picture, 'https://pictures.test/d.png');
    fling.scrolled(1, AREA);
    nextFrame();
    fling.scrolled(5, AREA);
    // The third picture was already waiting for this frame; its callback finds the list flung
    // again and puts it back among the held.
    nextFrame();
    expect(lead.map((picture) => picture.hasAttribute('src'))).toEqual([true, true, false]);
    vi.advanceTimersByTime(FLING_REST_MS);
    nextFrame();
    expect(lead.map((picture) => picture.hasAttribute('src'))).toEqual([true, true, true]);
  });

  it('releases held pictures when the grid lets go of its rows', () => {
    const fling = createFlingPictures();
    fling.scrolled(-6, AREA);
    const picture = pictureAt(900);
    fling.show(picture, 'https://pictures.test/b.png');
    fling.release();
    nextFrame();
    expect(picture.getAttribute('src')).toBe('https://pictures.test/b.png');
    vi.advanceTimersByTime(FLING_REST_MS);
    // The release also ended the fling, so a picture built afterwards loads at once.
    fling.show(pictureAt(0), 'https://pictures.test/c.png');
    expect(document.body.lastElementChild?.getAttribute('src')).toBe('https://pictures.test/c.png');
  });
});

describe('distanceFromView', () => {
  // A picture partly in view counts as in it; otherwise the gap runs from the nearer edge, as from
  // -140 to 0 or from 600 to 650.
  it.each([
    [{ top: 100, bottom: 260 }, 0],
    [{ top: -100, bottom: 60 }, 0],
    [{ top: 500, bottom: 660 }, 0],
    [{ top: -300, bottom: -140 }, 140],
    [{ top: 650, bottom: 810 }, 50],
  ])('%o lies %d px outside the view', (picture, distance) => {
    expect(distanceFromView(picture, VIEW)).toBe(distance);
  });
});
