/*
 * Builds SVG path strings for simple shapes and assembles them into one scalable figure. Callers
 * add parts to a Figure in back-to-front order, each with the points that should count towards its
 * bounds, and call place at the end. That step works out scale and offset from the collected
 * bounds and writes the parts as path elements inside one transformed group. It changes nothing in
 * the figure, but it needs bounds with some extent to work from.
 */
import { n, polygon } from './svg.ts';

export type Point = [number, number];

export function roundedRect(x: number, y: number, w: number, h: number, r = 0): string {
  // Caps the radius at half the shorter side so opposite corners cannot overlap: 5 on a 20 by 6
  // box becomes 3. Zero or a negative radius falls through to the plain polygon.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  if (radius === 0)
    return polygon([
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ]);
  const a = n(radius);
  return (
    `M${n(x + radius)} ${n(y)}H${n(x + w - radius)}A${a} ${a} 0 0 1 ${n(x + w)} ${n(y + radius)}` +
    `V${n(y + h - radius)}A${a} ${a} 0 0 1 ${n(x + w - radius)} ${n(y + h)}` +
    `H${n(x + radius)}A${a} ${a} 0 0 1 ${n(x)} ${n(y + h - radius)}V${n(y + radius)}A${a} ${a} 0 0 1 ${n(x + radius)} ${n(y)}Z`
  );
}

/**
 * Two half arcs, because an SVG arc whose end equals its start draws nothing.
 */
export function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx + rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx - rx)} ${n(cy)}Z`;
}

interface Part {
  d: string;
  fill: string;
  outline: boolean;
  overlay: boolean;
  weight: number;
  attrs: string;
}

export interface PartOptions {
  /** Draw the shared dark outline around the part (default true). */
  outline?: boolean;
  /** Paint the part a second time with the overlay fill (a skin's pattern). */
  overlay?: boolean;
  /** Outline width relative to the figure's normal outline. */
  weight?: number;
  /**
   * Extra attributes copied as they are into each path of the part. A part that brings its own
   * stroke must set outline to false, otherwise the element would carry the stroke attribute
   * twice, which is not valid XML.
   */
  attrs?: string;
}

/**
 * Collects the paths of one figure in its own coordinates, keeps track of its bounds and finally
 * places it, scaled to fit, inside a box of the picture.
 */
export class Figure {
  private readonly parts: Part[] = [];
  private minX = Infinity;
  private minY = Infinity;
  private maxX = -Infinity;
  private maxY = -Infinity;

  /**
   * The bounds come from the caller and are not measured from the path. An empty list leaves them
   * unchanged, which suits details that lie inside another part. Strokes are not counted either.
   */
  add(d: string, fill: string, bounds: Point[], options: PartOptions = {}): this {
    this.parts.push({
      d,
      fill,
      outline: options.outline ?? true,
      overlay: options.overlay ?? false,
      weight: options.weight ?? 1,
      attrs: options.attrs ?? '',
    });
    for (const [x, y] of bounds) {
      this.minX = Math.min(this.minX, x);
      this.maxX = Math.max(this.maxX, x);
      this.minY = Math.min(this.minY, y);
      this.maxY = Math.max(this.maxY, y);
    }
    return this;
  }

  rect(x: number, y: number, w: number, h: number, r: number, fill: string, options?: PartOptions): this {
    return this.add(
      roundedRect(x, y, w, h, r),
      fill,
      [
        [x, y],
        [x + w, y + h],
      ],
      options,
    );
  }

  poly(points: Point[], fill: string, options?: PartOptions): this {
    return this.add(polygon(points), fill, points, options);
  }

  get center(): Point {
    return [(this.minX + this.maxX) / 2, (this.minY + this.maxY) / 2];
  }

  /** Scale that makes the figure fit a box of the given size. */
  fitScale(width: number, height: number): number {
    return Math.min(width / (this.maxX - this.minX), height / (this.maxY - this.minY));
  }

  place(
    box: { x: number; y: number; width: number; height: number },
    style: { outline: string; strokeWidth: number; overlay?: string; overlayOpacity?: number },
    maxScale = Infinity,
  ): { svg: string; scale: number; center: Point } {
    const scale = Math.min(maxScale, this.fitScale(box.width, box.height));
    const [cx, cy] = this.center;
    // Moves the scaled centre of the figure onto the centre of the box: for a box from 9 to 131
    // and a figure from 0 to 100 at scale 1.22, tx is 70 - 50 * 1.22 = 9.
    const tx = box.x + box.width / 2 - cx * scale;
    const ty = box.y + box.height / 2 - cy * scale;
    const body = this.parts
      .map((part) => {
        // Divided by the scale because the group multiplies it again: 1.1 at scale 2 is written as
        // 0.55 and shows as 1.1. Strokes passed through attrs skip this and grow with the figure.
        const stroke = `stroke="${style.outline}" stroke-width="${n((style.strokeWidth * part.weight) / scale)}" stroke-linejoin="round" stroke-linecap="round"`;
        const attrs = part.attrs ? ` ${part.attrs}` : '';
        // Both the part and the style must ask for the overlay, so one figure serves the plain and
        // the patterned look.
        if (!part.overlay || !style.overlay) {
          return `<path d="${part.d}" fill="${part.fill}"${part.outline ? ` ${stroke}` : ''}${attrs}/>`;
        }
        // The outline gets a path of its own on top; on the base path the overlay would cover its
        // inner half.
        return (
          `<path d="${part.d}" fill="${part.fill}"${attrs}/>` +
          `<path d="${part.d}" fill="${style.overlay}" opacity="${n(style.overlayOpacity ?? 0.85)}"${attrs}/>` +
          (part.outline ? `<path d="${part.d}" fill="none" ${stroke}${attrs}/>` : '')
        );
      })
      .join('');
    return {
      svg: `<g transform="translate(${n(tx)} ${n(ty)}) scale(${n(scale)})">${body}</g>`,
      scale,
      center: [box.x + box.width / 2, box.y + box.height / 2],
    };
  }
}
