/*
 * Draws a weapon as an SVG picture from its family, two seed names and an optional pattern. One
 * generator fixes the silhouette and another the colours, so two looks with the same family and
 * shape name share a shape while their colours differ. The shape stream feeds pistol, launcher or,
 * by way of longGunSpec, longGun; each returns a Figure in its own units. drawWeapon places that
 * figure in the picture and defines the gradients and the pattern that the parts name by id.
 */
import { Random } from './random.ts';
import { Figure, type Point } from './shape.ts';
import { document, hsl, linear, n, radial } from './svg.ts';

export type WeaponFamily = 'rifle' | 'sniper' | 'shotgun' | 'smg' | 'lmg' | 'pistol' | 'launcher';

export type WeaponStats = Record<'dmg' | 'dst' | 'mag' | 'mspd' | 'rof' | 'rspd' | 'acc' | 'pa', number>;

/** The silhouette follows the numbers: long range looks like a sniper, a huge magazine like a machine gun. */
export function familyFromStats(stats: WeaponStats): WeaponFamily {
  // The tests run in order and the first hit decides. A magazine of 5 with damage 100 and range 90
  // is a launcher, though the next line would call it a sniper.
  if (stats.mag <= 6 && stats.dmg >= 95) return 'launcher';
  if (stats.dst >= 85) return 'sniper';
  if (stats.dst <= 25) return 'shotgun';
  if (stats.mag >= 90) return 'lmg';
  if (stats.rof >= 85) return 'smg';
  if (stats.mspd >= 88) return 'pistol';
  return 'rifle';
}

/**
 * metal, accent and steel refer to gradients that drawWeapon defines, while dark and glow are
 * plain colours. Straight strokes need a plain one: a gradient measured on the bounding box is not
 * painted where that box has no width or height.
 */
interface Paint {
  metal: string;
  accent: string;
  dark: string;
  steel: string;
  glow: string;
}

/**
 * Lengths are in figure units, with x running from the butt of the stock towards the muzzle.
 * longGun turns this description into parts and draws no random numbers itself.
 */
interface LongGunSpec {
  stock: 'solid' | 'skeleton' | 'wire';
  stockLength: number;
  bodyLength: number;
  bodyHeight: number;
  barrelLength: number;
  barrelHeight: number;
  /**
   * Zero means no handguard at all.
   */
  guardLength: number;
  guardHeight: number;
  magazine: 'curved' | 'straight' | 'box' | 'drum' | 'none';
  /**
   * Reaches below the body for most magazines, but for a drum it sets the radius instead.
   */
  magazineLength: number;
  sight: 'dot' | 'scope' | 'handle' | 'bead';
  muzzle: 'brake' | 'suppressor' | 'plain';
  pump: boolean;
  bipod: boolean;
}

/**
 * The fields are evaluated from top to bottom and draw from the shared stream as they go.
 * Reordering them, or turning a constant into a draw, changes the silhouettes of existing names.
 */
function longGunSpec(family: WeaponFamily, random: Random): LongGunSpec {
  const r = (min: number, max: number) => random.range(min, max);
  switch (family) {
    case 'sniper':
      return {
        stock: random.pick(['solid', 'skeleton']),
        stockLength: r(28, 33),
        bodyLength: r(32, 38),
        bodyHeight: r(11, 13),
        barrelLength: r(50, 58),
        barrelHeight: 3.4,
        guardLength: r(20, 28),
        guardHeight: r(7, 9),
        magazine: 'box',
        magazineLength: r(9, 12),
        sight: 'scope',
        muzzle: 'brake',
        pump: false,
        bipod: random.chance(0.6),
      };
    // No handguard and no magazine here: the pump's slide takes the place of the first.
    case 'shotgun':
      return {
        stock: random.pick(['solid', 'skeleton']),
        stockLength: r(28, 32),
        bodyLength: r(28, 33),
        bodyHeight: r(12, 14),
        barrelLength: r(40, 46),
        barrelHeight: 5.5,
        guardLength: 0,
        guardHeight: 0,
        magazine: 'none',
        magazineLength: 0,
        sight: 'bead',
        muzzle: 'plain',
        pump: true,
        bipod: false,
      };
    case 'smg':
      return {
        stock: random.pick(['wire', 'skeleton']),
        stockLength: r(18, 24),
        bodyLength: r(30, 36),
        bodyHeight: r(13, 15),
        barrelLength: r(10, 16),
        barrelHeight: 4,
        guardLength: r(8, 12),
        guardHeight: r(9, 11),
        magazine: 'straight',
        magazineLength: r(22, 28),
        sight: random.pick(['dot', 'bead']),
        muzzle: random.pick(['suppressor', 'plain']),
        pump: false,
        bipod: false,
      };
    case 'lmg':
      return {
        stock: 'solid',
        stockLength: r(28, 32),
        bodyLength: r(40, 46),
        bodyHeight: r(15, 17),
        barrelLength: r(40, 48),
        barrelHeight: 5,
        guardLength: r(20, 26),
        guardHeight: r(10, 12),
        magazine: random.pick(['drum', 'box']),
        magazineLength: r(14, 18),
        sight: 'handle',
        muzzle: 'brake',
        pump: false,
        bipod: true,
      };
    // Serves the rifle; drawWeapon sends pistols and launchers elsewhere.
    default:
      return {
        stock: random.pick(['solid', 'skeleton']),
        stockLength: r(25, 31),
        bodyLength: r(34, 40),
        bodyHeight: r(12, 14),
        barrelLength: r(28, 38),
        barrelHeight: 4,
        guardLength: r(22, 28),
        guardHeight: r(9, 10.5),
        magazine: 'curved',
        magazineLength: r(18, 22),
        sight: random.pick(['dot', 'dot', 'scope']),
        muzzle: random.pick(['brake', 'plain']),
        pump: false,
        bipod: false,
      };
  }
}

/** A rifle-like gun: stock, body, barrel and handguard along one line, magazine and grip below. */
function longGun(spec: LongGunSpec, paint: Paint): Figure {
  const figure = new Figure();
  const S = spec.stockLength;
  const B = spec.bodyLength;
  const H = spec.bodyHeight;
  // y 0 lies 60 percent of the way down the body. A height of 13 puts the top at -7.8, the bottom
  // at 5.2 and the bore at -7.8 + 4.55 = -3.25.
  const top = -0.6 * H;
  const bottom = 0.4 * H;
  const boreY = top + H * 0.35;
  const bodyEnd = S + B;
  // The front end of the gun so far. Muzzle devices push it further out, and the bead sight and
  // the final bounds read it afterwards.
  let end = bodyEnd + spec.barrelLength;
  const skin = { overlay: true };

  // The legs come first so that barrel and handguard cover the point where they meet. Only the
  // feet are passed as bounds, since the top lies within the barrel's.
  if (spec.bipod) {
    const x = bodyEnd + spec.barrelLength * 0.55;
    for (const dx of [-7, 7]) {
      figure.add(`M${n(x)} ${n(boreY)}L${n(x + dx)} ${n(bottom + 14)}`, 'none', [[x + dx, bottom + 14]], {
        outline: false,
        attrs: `stroke="${paint.dark}" stroke-width="2.2" stroke-linecap="round"`,
      });
    }
  }

  // Magazine first so the body overlaps its top edge.
  const magX = S + B * 0.56;
  const magW = spec.magazine === 'box' ? 11 : 8.5;
  const L = spec.magazineLength;
  if (spec.magazine === 'curved') {
    // How far the lower end swings towards the muzzle: a length of 20 shifts it by 7.6.
    const d = L * 0.38;
    figure.add(
      `M${n(magX)} ${n(bottom - 1)}L${n(magX + magW)} ${n(bottom - 1)}Q${n(magX + magW + d * 0.15)} ${n(bottom + L * 0.6)} ${n(magX + magW + d)} ${n(bottom + L)}` +
        `L${n(magX + d)} ${n(bottom + L + 0.6)}Q${n(magX + d * 0.1 - 0.5)} ${n(bottom + L * 0.6)} ${n(magX)} ${n(bottom - 1)}Z`,
      paint.steel,
      [
        [magX, bottom],
        [magX + magW + d, bottom + L + 1],
      ],
    );
  } else if (spec.magazine === 'straight') {
    figure.poly(
      [
        [magX - 2, bottom - 1],
        [magX + magW - 2, bottom - 1],
        [magX + magW, bottom + L],
        [magX, bottom + L],
      ],
      paint.dark,
    );
  } else if (spec.magazine === 'box') {
    figure.rect(magX - 1, bottom - 1, magW + 2, L, 1.5, paint.dark);
  } else if (spec.magazine === 'drum') {
    // A length of 16 gives a radius of 9.92. The centre sits 0.7 radii below the body's lower
    // edge, so the top 0.3 radii end up behind the body, which is painted later.
    const r = L * 0.62;
    figure.add(
      `M${n(magX + magW / 2 - r)} ${n(bottom + r * 0.7)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`,
      paint.accent,
      [
        [magX + magW / 2 - r, bottom - 0.3 * r],
        [magX + magW / 2 + r, bottom + 1.7 * r],
      ],
      skin,
    );
    // The hub lies inside the drum, so it passes no bounds.
    figure.add(
      `M${n(magX + magW / 2 - r * 0.45)} ${n(bottom + r * 0.7)}a${n(r * 0.45)} ${n(r * 0.45)} 0 1 0 ${n(r * 0.9)} 0a${n(r * 0.45)} ${n(r * 0.45)} 0 1 0 ${n(-r * 0.9)} 0Z`,
      paint.dark,
      [],
      { outline: false, attrs: 'opacity="0.55"' },
    );
  }

  // Pistol grip, leaning back, with the trigger guard in front of it.
  const gripX = S + B * 0.2;
  figure.poly(
    [
      [gripX, bottom - 1],
      [gripX + 8, bottom - 1],
      [gripX + 4, bottom + 15],
      [gripX - 3.5, bottom + 14],
    ],
    paint.accent,
    skin,
  );
  // Spans the gap from the grip to the magazine position. The curve reaches half way to its
  // control point, so it hangs 4 units below the body, not 8.
  figure.add(
    `M${n(gripX + 8)} ${n(bottom)}Q${n(gripX + 11)} ${n(bottom + 8)} ${n(magX - 1)} ${n(bottom)}`,
    'none',
    [],
    { weight: 1.5 },
  );

  // Stock.
  if (spec.stock === 'wire') {
    // Two thin bars and an end plate. The plate starts at x -1, so this stock makes the figure
    // begin slightly left of zero.
    figure.rect(0, top + 1, S + 1, 2.2, 1, paint.dark);
    figure.poly(
      [
        [S + 1, bottom - 3],
        [S + 1, bottom - 0.8],
        [2, bottom + 5],
        [2, bottom + 2.6],
      ],
      paint.dark,
    );
    figure.rect(-1, top - 1, 4, bottom + 7 - top, 1.5, paint.accent, skin);
  } else {
    const outer: Point[] = [
      [0, top - 2.5],
      [S * 0.3, top - 1.5],
      [S + 1, top + 1.5],
      [S + 1, bottom - 1],
      [S * 0.55, bottom + 1.5],
      [0, bottom + 7.5],
    ];
    // Lies inside the outer contour and shrinks with the stock length in x, while its y values
    // follow the body height.
    const hole: Point[] = [
      [S * 0.22, top + 2.4],
      [S * 0.78, top + 3.8],
      [S * 0.78, bottom - 3],
      [S * 0.3, bottom + 1.8],
    ];
    // Two closed contours in one path: the even-odd rule below leaves the inner one empty
    // whichever way its points run. For a solid stock the rule makes no difference.
    const d = spec.stock === 'skeleton' ? outerPath(outer) + outerPath(hole) : outerPath(outer);
    figure.add(d, paint.accent, outer, { overlay: true, attrs: 'fill-rule="evenodd"' });
  }

  // Barrel and what hangs on it.
  if (spec.pump) {
    // The tube under the barrel. It overlaps the barrel's lower edge by 0.5 and is painted first,
    // so no gap shows between them.
    figure.rect(
      bodyEnd - 2,
      boreY + spec.barrelHeight / 2 - 0.5,
      spec.barrelLength * 0.86,
      3.6,
      1.5,
      paint.dark,
    );
  }
  // Starts 2 units inside the body, which later covers the joint; the extra 2 in the length make
  // it finish exactly at end.
  figure.rect(
    bodyEnd - 2,
    boreY - spec.barrelHeight / 2,
    spec.barrelLength + 2,
    spec.barrelHeight,
    1,
    paint.metal,
  );
  if (spec.pump) {
    const px = bodyEnd + 4;
    figure.rect(px, boreY + spec.barrelHeight / 2 - 1.2, 17, 6, 2.2, paint.accent, skin);
    // Grooves at 3.4, 6.8, 10.2 and 13.6 split the 17-unit slide into five equal strips.
    for (let i = 1; i < 5; i++) {
      figure.add(`M${n(px + i * 3.4)} ${n(boreY + spec.barrelHeight / 2)}v3.6`, 'none', [], {
        outline: false,
        attrs: `stroke="${paint.dark}" stroke-width="0.9" opacity="0.7"`,
      });
    }
  }
  if (spec.guardLength > 0) {
    const gx = bodyEnd - 1;
    figure.rect(
      gx,
      boreY - spec.guardHeight / 2,
      spec.guardLength,
      spec.guardHeight,
      2.2,
      paint.accent,
      skin,
    );
    for (let i = 0; i < 3; i++) {
      // Spreads three vents from 4 units after the start to 4 before the finish: a guard of 24 has
      // them at 4, 12 and 20. A guard shorter than 8 would make the step negative; the specs start
      // at 8.
      const vx = gx + 4 + i * ((spec.guardLength - 8) / 2);
      figure.rect(vx - 1.5, boreY - 1, 3.2, 2, 1, paint.dark, { outline: false });
    }
  }
  // The brake begins 5.5 before the end and is 6.5 long, so it sticks out by 1, which is what end
  // grows by.
  if (spec.muzzle === 'brake') {
    figure.rect(end - 5.5, boreY - spec.barrelHeight * 0.85, 6.5, spec.barrelHeight * 1.7, 1, paint.dark);
    end += 1;
  } else if (spec.muzzle === 'suppressor') {
    figure.rect(end - 1, boreY - 3.6, 20, 7.2, 3, paint.dark);
    figure.rect(end + 2, boreY - 0.6, 14, 1.2, 0.6, paint.glow, { outline: false, attrs: 'opacity="0.8"' });
    // Matches the suppressor's rectangle, which starts 1 before the old end and is 20 long.
    end += 19;
  }

  // Body with its rail, port and glowing stripe.
  figure.add(`M${n(S + 2)} ${n(top - 2.2)}H${n(S + B * 0.86)}`, 'none', [[S, top - 3]], {
    outline: false,
    attrs: `stroke="${paint.dark}" stroke-width="2.2" stroke-dasharray="1.4 1.1"`,
  });
  // Painted after stock, magazine, grip and barrel so that it hides their inner edges. The port
  // and the stripe must follow it, or it would cover them.
  figure.rect(S, top, B, H, 2.5, paint.metal, skin);
  figure.rect(S + B * 0.52, top + H * 0.18, B * 0.22, H * 0.26, 1, paint.dark, { outline: false });
  figure.rect(S + 3, top + H * 0.6, B - 6, 1.6, 0.8, paint.glow, { outline: false });

  // Sight.
  if (spec.sight === 'scope') {
    const sx = S + B * 0.12;
    const sw = B * 0.8;
    // The scope tube hangs from this line. Its bottom is at top - 4.1 and the two mounts reach
    // from top - 5 to top - 1, so they overlap the tube above, which is painted over them.
    const sy = top - 10.5;
    figure.rect(sx + sw * 0.2, top - 5, 3, 4, 0.5, paint.dark, { outline: false });
    figure.rect(sx + sw * 0.7, top - 5, 3, 4, 0.5, paint.dark, { outline: false });
    figure.rect(sx, sy + 1, sw, 5.4, 2.7, paint.metal);
    // The front bell widens from 5.4 to 9 units; the eyepiece after it widens from 5 to 7.
    figure.poly(
      [
        [sx + sw - 1, sy + 1],
        [sx + sw + 6, sy - 0.8],
        [sx + sw + 6, sy + 8.2],
        [sx + sw - 1, sy + 6.4],
      ],
      paint.dark,
    );
    figure.poly(
      [
        [sx + 1, sy + 1.2],
        [sx - 4, sy + 0.2],
        [sx - 4, sy + 7.2],
        [sx + 1, sy + 6.2],
      ],
      paint.dark,
    );
    figure.rect(sx + sw + 4.4, sy + 0.6, 1.6, 7, 0.8, paint.glow, { outline: false });
  } else if (spec.sight === 'dot') {
    const dx = S + B * 0.38;
    figure.rect(dx, top - 7, 10, 6, 1.6, paint.dark);
    // One arc draws almost the full circle by ending 0.01 beside its start, and Z closes the rest.
    // Ending on the start point itself would draw nothing.
    figure.add(`M${n(dx + 7.6)} ${n(top - 4)}a1.4 1.4 0 1 0 0.01 0Z`, paint.glow, [], { outline: false });
  } else if (spec.sight === 'handle') {
    // An open path, so the outline alone forms the handle. The single bounds point supplies the
    // height; the body already covers the width.
    figure.add(
      `M${n(S + B * 0.25)} ${n(top)}V${n(top - 6)}H${n(S + B * 0.75)}V${n(top)}`,
      'none',
      [[S + B * 0.25, top - 7]],
      { weight: 2.4 },
    );
  } else {
    figure.rect(end - 4, boreY - spec.barrelHeight / 2 - 2, 2, 2.2, 0.6, paint.glow, { outline: false });
  }
  // An empty path paints nothing. The call is there to make sure the bounds reach the final front
  // end.
  figure.add('', 'none', [[end, boreY]], { outline: false });
  return figure;
}

/**
 * Closes the contour, so results can be joined into one path as separate subpaths; the stock's
 * hole relies on that.
 */
function outerPath(points: Point[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('') + 'Z';
}

function pistol(random: Random, paint: Paint): Figure {
  const figure = new Figure();
  // The single random number of this shape. The slide, the stripe and the front parts follow it,
  // while the grip and the trigger guard stay fixed.
  const length = random.range(52, 60);
  const skin = { overlay: true };
  figure.poly(
    [
      [6, 0],
      [22, 0],
      [18, 27],
      [2.5, 25.5],
    ],
    paint.accent,
    skin,
  );
  figure.rect(2.4, 24, 16, 3.6, 1.2, paint.dark);
  figure.add(`M22 4Q25 13 35 4`, 'none', [], { weight: 1.5 });
  figure.poly(
    [
      [4, -1],
      [length - 4, -1],
      [length - 4, 4],
      [30, 4],
      [24, 6],
      [6, 6],
    ],
    paint.dark,
  );
  figure.rect(length - 4, -7, 6, 4, 1, paint.dark);
  // The slide spans y -11 to 0 and is painted after the frame, which starts at -1, so the seam is
  // covered. Grooves, stripe and sights come later to stay visible.
  figure.rect(0, -11, length, 11, 2.4, paint.metal, skin);
  for (let i = 0; i < 5; i++) {
    figure.add(`M${n(4 + i * 2.4)} -9v7`, 'none', [], {
      outline: false,
      attrs: `stroke="${paint.dark}" stroke-width="0.9" opacity="0.65"`,
    });
  }
  figure.rect(18, -6.8, length - 26, 1.6, 0.8, paint.glow, { outline: false });
  figure.rect(length - 5, -13.5, 2.4, 2.6, 0.6, paint.glow, { outline: false });
  figure.rect(3, -13.2, 4, 2.4, 0.6, paint.dark, { outline: false });
  return figure;
}

function launcher(random: Random, paint: Paint): Figure {
  const figure = new Figure();
  // The one random measure here; grips and sight keep fixed positions along the tube.
  const length = random.range(100, 110);
  const skin = { overlay: true };
  figure.poly(
    [
      [38, 8],
      [46, 8],
      [43, 24],
      [35, 23],
    ],
    paint.accent,
    skin,
  );
  figure.poly(
    [
      [66, 8],
      [73, 8],
      [72, 20],
      [65, 20],
    ],
    paint.accent,
    skin,
  );
  figure.add(`M46 11Q49 18 56 10`, 'none', [], { weight: 1.5 });
  figure.poly(
    [
      [2, -9],
      [-6, -12],
      [-6, 12],
      [2, 9],
    ],
    paint.dark,
  );
  // The tube's lower edge is at 10 and the grips begin at 8, so painting it after them hides their
  // upper ends. It covers the inner edge of the rear flare in the same way.
  figure.rect(0, -10, length, 20, 5, paint.metal, skin);
  figure.poly(
    [
      [length - 2, -10.5],
      [length + 8, -13],
      [length + 8, 13],
      [length - 2, 10.5],
    ],
    paint.dark,
  );
  // Fractions of the tube's length. With length 100 the rings stand at 18 to 23 and 62 to 67,
  // which leaves room for the glowing window from 30 to 54.
  for (const ring of [0.18, 0.62]) {
    figure.rect(length * ring, -10.5, 5, 21, 1.5, paint.accent, skin);
  }
  // A lit window into the tube: the weapon's core.
  figure.rect(length * 0.3, -4, length * 0.24, 8, 4, paint.glow);
  figure.rect(50, -17, 14, 7, 2, paint.dark);
  figure.rect(60, -15, 3, 3, 1.5, paint.glow, { outline: false });
  return figure;
}

export interface WeaponLook {
  family: WeaponFamily;
  /** The name whose seed fixes the silhouette; a skin uses its weapon's name so both share one shape. */
  shapeName: string;
  /** The name whose seed fixes the colours. */
  colourName: string;
  /** Pattern name for a skin; undefined for the plain weapon. */
  pattern?: 'stripes' | 'camo' | 'dots' | 'waves';
}

function patternDef(
  id: string,
  pattern: NonNullable<WeaponLook['pattern']>,
  random: Random,
  hue: number,
): string {
  // All three colours are drawn before the switch, although stripes, dots and waves use two of
  // them. Skipping one would shift the later draws from this stream, including the streaks in
  // drawWeapon.
  const a = hsl(hue + random.range(140, 220), 80, 60);
  const b = hsl(hue + random.range(-30, 30), 85, 52);
  const c = hsl(hue + random.range(60, 100), 70, 35);
  switch (pattern) {
    case 'stripes':
      // The tile is measured in the figure's coordinates, so the pattern scales with the weapon
      // and runs on from part to part instead of restarting in each.
      return `<pattern id="${id}" width="8" height="8" patternUnits="userSpaceOnUse" patternTransform="rotate(${random.int(20, 70)})"><rect width="8" height="8" fill="${b}"/><rect width="3.2" height="8" fill="${a}"/></pattern>`;
    case 'dots':
      return `<pattern id="${id}" width="6" height="6" patternUnits="userSpaceOnUse"><rect width="6" height="6" fill="${c}"/><circle cx="3" cy="3" r="1.6" fill="${a}"/></pattern>`;
    case 'waves':
      // The wave enters and leaves the tile at y 4 with the same slope, so neighbouring tiles join
      // into one line.
      return `<pattern id="${id}" width="12" height="6" patternUnits="userSpaceOnUse"><rect width="12" height="6" fill="${b}"/><path d="M0 4Q3 0 6 4T12 4" fill="none" stroke="${a}" stroke-width="1.6"/></pattern>`;
    default: {
      // Each blob uses five draws: position, two radii and a choice between two colours.
      const blobs = Array.from({ length: 6 }, () => {
        const x = random.range(0, 20);
        const y = random.range(0, 20);
        return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(random.range(2.5, 5))}" ry="${n(random.range(1.8, 3.5))}" fill="${random.pick([a, c])}"/>`;
      }).join('');
      return `<pattern id="${id}" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="${b}"/>${blobs}</pattern>`;
    }
  }
}

export function drawWeapon(look: WeaponLook, width: number, height: number): string {
  // The different prefixes keep the colour and shape streams apart even when both names are the
  // same.
  const colours = new Random(`colour:${look.colourName}`);
  const hue = colours.range(0, 360);
  const accentHue = hue + colours.pick([150, 180, 200, 35, -40]);
  const paint: Paint = {
    metal: 'url(#metal)',
    accent: 'url(#accent)',
    dark: hsl(hue, 22, 17),
    steel: 'url(#steel)',
    glow: hsl(accentHue, 100, 68),
  };
  const shapes = new Random(`shape:${look.shapeName}`);
  const figure =
    look.family === 'pistol'
      ? pistol(shapes, paint)
      : look.family === 'launcher'
        ? launcher(shapes, paint)
        : longGun(longGunSpec(look.family, shapes), paint);
  // A pistol is short and would be blown up to fill the full width. At width 140 it gets a box of
  // 77 units, and other weapons get 122.
  const boxWidth = look.family === 'pistol' ? width * 0.55 : width - 18;
  // At height 80 the box runs from y 9 to 69, which leaves the strip below for the shadow at 71.
  const placed = figure.place(
    { x: (width - boxWidth) / 2, y: 9, width: boxWidth, height: height - 20 },
    {
      outline: hsl(hue, 35, 9),
      strokeWidth: 1.1,
      overlay: look.pattern ? 'url(#skin)' : undefined,
      overlayOpacity: 0.8,
    },
  );
  const defs = [
    linear(
      'bg',
      [
        [0, hsl(hue, 42, 18)],
        [1, hsl(hue + 35, 52, 36)],
      ],
      0,
      0,
      1,
      1,
    ),
    radial('spot', [
      [0, '#ffffff', 0.32],
      [1, '#ffffff', 0],
    ]),
    linear('metal', [
      [0, hsl(hue, 12, 82)],
      [0.55, hsl(hue, 10, 58)],
      [1, hsl(hue, 16, 34)],
    ]),
    linear('steel', [
      [0, hsl(hue, 10, 46)],
      [1, hsl(hue, 14, 22)],
    ]),
    linear('accent', [
      [0, hsl(accentHue, 58, 56)],
      [1, hsl(accentHue, 62, 32)],
    ]),
  ];
  // Must use the id that the overlay style above refers to. It draws from the colour stream before
  // the streaks do, so adding a pattern changes the streaks as well.
  if (look.pattern) defs.push(patternDef('skin', look.pattern, colours, hue));
  // Slanted bands across the full height: the lower edge lies 0.6 of the height further left, 48
  // units at height 80.
  const streaks = Array.from({ length: 3 }, (_, i) => {
    const x = colours.range(10, width - 30) + i * 8;
    const w = colours.range(6, 16);
    return `<path d="M${n(x)} 0h${n(w)}l-${n(height * 0.6)} ${height}h-${n(w)}Z" fill="#ffffff" opacity="${n(colours.range(0.04, 0.09))}"/>`;
  }).join('');
  // The centre of the box, where the figure is centred too, so the light spot sits behind the
  // weapon.
  const [cx, cy] = placed.center;
  // Paint order: background, streaks, light spot, ground shadow, weapon.
  return document(width, height, defs, [
    `<rect width="${width}" height="${height}" rx="10" fill="url(#bg)"/>`,
    streaks,
    `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(width * 0.46)}" ry="${n(height * 0.42)}" fill="url(#spot)"/>`,
    `<ellipse cx="${n(cx)}" cy="${n(height - 9)}" rx="${n(width * 0.34)}" ry="3" fill="#000000" opacity="0.25"/>`,
    placed.svg,
  ]);
}
