import { createContext } from 'react';
import { afterNextFrame } from './frames';

/**
 * Faster than this (px/ms, either way) the list is flung rather than read: rows built then are passed
 * within moments, and each picture's arrival costs the main thread about a frame it needs for the rows.
 * A slow drag stays well under it.
 */
export const FLING_SPEED = 1.5;

/** A fling whose scroll events stop for this long has come to rest. */
export const FLING_REST_MS = 150;

/**
 * Pictures outside the view given their addresses per frame once a fling slows: the lead's pictures
 * all at once would arrive together and hold up the frames of the scroll that goes on.
 */
export const LEAD_PICTURES_PER_FRAME = 2;

/** Whether pictures of tiles built at this scroll speed (px/ms) wait for the scroll to slow. */
export function holdsPictures(speed: number): boolean {
  return Math.abs(speed) > FLING_SPEED;
}

interface Span {
  top: number;
  bottom: number;
}

interface Spanned {
  getBoundingClientRect(): Span;
}

/** How far a picture lies outside the view, 0 for one in it: the order in which held ones load. */
export function distanceFromView(picture: Span, view: Span): number {
  if (picture.bottom <= view.top) return view.top - picture.bottom;
  if (picture.top >= view.bottom) return picture.top - view.bottom;
  return 0;
}

export interface FlingPictures {
  /** Takes the scroll's speed (px/ms) on each of its events, and the scroll area it moves. */
  scrolled(speed: number, area: Spanned): void;
  /**
   * Gives `picture` its address, at once unless the list is being flung; then when the fling slows or
   * rests, pictures in view first.
   */
  show(picture: HTMLImageElement, src: string): void;
  /**
   * Gives the held pictures their addresses, those in view now and the rest a few a frame, as when the
   * fling slows or the grid's rows are rebuilt.
   */
  release(): void;
}

/** Holds back the pictures of tiles built while one list is flung, as native catalogues do. */
export function createFlingPictures(): FlingPictures {
  const held = new Map<HTMLImageElement, string>();
  let flung = false;
  let restTimer: ReturnType<typeof setTimeout> | undefined;
  let view: Spanned | undefined;

  const release = () => {
    flung = false;
    clearTimeout(restTimer);
    if (held.size === 0) return;
    const seen = view?.getBoundingClientRect() ?? { top: 0, bottom: 0 };
    const waiting = [...held].filter(([picture]) => picture.isConnected);
    held.clear();
    const places = new Map(
      waiting.map(([picture]) => [picture, distanceFromView(picture.getBoundingClientRect(), seen)]),
    );
    waiting.sort(([a], [b]) => places.get(a)! - places.get(b)!);
    const firstOutside = waiting.findIndex(([picture]) => places.get(picture)! > 0);
    const lead = firstOutside < 0 ? [] : waiting.splice(firstOutside);
    for (const [picture, src] of waiting) picture.src = src;
    trickle(lead);
  };

  /** Gives the lead's pictures their addresses a few a frame, or holds them again if a fling begins. */
  const trickle = (lead: [HTMLImageElement, string][]) => {
    if (lead.length === 0) return;
    afterNextFrame(() => {
      if (flung) {
        for (const [picture, src] of lead) held.set(picture, src);
        return;
      }
      for (const [picture, src] of lead.splice(0, LEAD_PICTURES_PER_FRAME)) {
        if (picture.isConnected) picture.src = src;
      }
      trickle(lead);
    });
  };

  return {
    scrolled(speed, area) {
      view = area;
      if (!holdsPictures(speed)) {
        if (flung) release();
        return;
      }
      flung = true;
      clearTimeout(restTimer);
      restTimer = setTimeout(release, FLING_REST_MS);
    },
    show(picture, src) {
      if (flung) held.set(picture, src);
      else picture.src = src;
    },
    release,
  };
}

/** The fling of the list a picture is in; outside a list, pictures load at once. */
export const FlingPicturesContext = createContext<FlingPictures | null>(null);
