/*
 * Holds the SVG text helpers, from number and colour formatting through gradients to the whole
 * document, and the step that turns that text into PNG bytes. The helpers return plain strings,
 * which the callers join and hand to document; its result is what renderPng expects.
 */
import { Resvg } from '@resvg/resvg-js';

/** Numbers rounded to two decimals keep the SVG text short and stable. */
export function n(value: number): string {
  // Trailing zeros vanish, and a tiny negative such as -0.001 prints as 0, since String drops the
  // sign of negative zero.
  return String(Math.round(value * 100) / 100);
}

export function hsl(hue: number, saturation: number, lightness: number): string {
  // The second modulo lifts negative hues: -60 becomes 300, and 400 becomes 40.
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(1, Math.max(0, saturation / 100));
  const l = Math.min(1, Math.max(0, lightness / 100));
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  // Reads one colour channel off the hue circle; red and blue sit a third of a turn either side of
  // green. At hue 0, saturation 100 and lightness 50, q is 1 and p is 0, which gives #ff0000.
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = x < 1 / 6 ? p + (q - p) * 6 * x : x < 1 / 2 ? q : x < 2 / 3 ? p + (q - p) * (2 / 3 - x) * 6 : p;
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(h + 1 / 3)}${channel(h)}${channel(h - 1 / 3)}`;
}

export type Stop = [offset: number, color: string, opacity?: number];

/**
 * Opacity is compared with undefined because 0 is a real value here: it fades a gradient out
 * completely.
 */
function stops(list: Stop[]): string {
  return list
    .map(
      ([offset, color, opacity]) =>
        `<stop offset="${n(offset)}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${n(opacity)}"`}/>`,
    )
    .join('');
}

/**
 * Coordinates are fractions of the painted shape's bounding box, so one gradient runs afresh over
 * each shape, by default from top to bottom.
 */
export function linear(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${stops(list)}</linearGradient>`;
}

export function radial(id: string, list: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stops(list)}</radialGradient>`;
}

/** A path through points, closed when asked; points are [x, y] pairs. */
export function polygon(points: [number, number][], close = true): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('') + (close ? 'Z' : '');
}

export function document(width: number, height: number, defs: string[], body: string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}

/** Renders the drawing `scale` times its own size, so that a phone's dense screen gets a pixel per dot. */
export function renderPng(svg: string, scale: number): Buffer {
  // Zoom multiplies the document's own size: 140 by 80 at 5 gives 700 by 400 pixels. System fonts
  // stay unloaded, so the output does not depend on those installed.
  return new Resvg(svg, {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    fitTo: { mode: 'zoom', value: scale },
  })
    .render()
    .asPng();
}
