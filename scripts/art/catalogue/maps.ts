/*
 * Turns a map name into a 280 by 300 SVG landscape. The name seeds one random generator and is
 * tested against word patterns to choose a scene. That scene function returns a list of SVG
 * fragments in painting order, so later fragments cover earlier ones. The helpers for ridges,
 * snow, water, sky, trees and houses return markup strings and keep no state of their own. What
 * they share is the generator, so the order of draws is part of each picture: an added or moved
 * draw shifts the values that follow it.
 */
import { Random } from './random.ts';
import { document, linear, n, polygon, radial, type Stop } from './svg.ts';
import type { Point } from './shape.ts';

/**
 * Many scene paths hold literal coordinates such as 280 and 300, so changing W or H alone would
 * leave those shapes at the old size.
 */
const W = 280;
const H = 300;

/** A mountain or hill line across the picture, made by midpoint displacement. */
function ridgePoints(random: Random, base: number, amplitude: number, roughness: number, steps = 6): Point[] {
  // Two end heights start the line. Every level puts a point in each gap, so six levels grow it
  // through 3, 5, 9, 17 and 33 to 65 points.
  let heights = [random.range(-0.5, 0.5), random.range(-0.5, 0.5)];
  let spread = 1;
  for (let level = 0; level < steps; level++) {
    const next: number[] = [];
    for (let i = 0; i < heights.length - 1; i++) {
      // The midpoint is the average of its neighbours plus a random offset; the old left point is
      // copied first to keep the order from left to right.
      next.push(heights[i], (heights[i] + heights[i + 1]) / 2 + random.range(-spread, spread));
    }
    // The loop copies only the left end of each gap, so the last point has to be added here or the
    // line would lose its right end.
    next.push(heights[heights.length - 1]);
    heights = next;
    // A lower roughness gives smoother hills, because finer levels move less: 0.55 gives spreads
    // of 1, 0.55, 0.3025 and so on.
    spread *= roughness;
  }
  // Scaling by the largest absolute height makes the most extreme point lie exactly one amplitude
  // from the base, above or below it. The fallback of 1 avoids dividing by zero when all heights
  // are 0.
  const max = Math.max(...heights.map(Math.abs)) || 1;
  // SVG y grows downwards, so a positive height is subtracted. Base 150 with amplitude 55 keeps y
  // between 95 and 205.
  return heights.map((h, i) => [(i / (heights.length - 1)) * W, base - (h / max) * amplitude]);
}

/**
 * Closes an open line into an area by adding the two bottom corners, so the points must run from
 * left to right. The extra text lands directly after a quote and therefore has to bring its own
 * leading space.
 */
function filled(points: Point[], fill: string, extra = ''): string {
  return `<path d="${polygon([[0, H], ...points, [W, H]])}" fill="${fill}"${extra}/>`;
}

/** A mountain range with snow above a ragged snow line. */
function snowyRange(
  random: Random,
  id: string,
  base: number,
  amplitude: number,
  rock: string,
  snow: string,
): string {
  const points = ridgePoints(random, base, amplitude, 0.55);
  // The smallest y is the highest peak. It can lie lower than base minus amplitude, since the most
  // extreme point may be a valley.
  const top = Math.min(...points.map(([, y]) => y));
  // Fifteen points, 20 units apart, form the snow line. With a peak at y 95 and amplitude 55 it
  // lies around 125.25, give or take 5.
  const line: Point[] = Array.from({ length: 15 }, (_, i) => [
    (i / 14) * W,
    top + amplitude * 0.55 + random.range(-5, 5),
  ]);
  // The clip area runs along the top edge to the right corner, so the snow line is reversed to
  // lead back to the left without crossing itself. The same outline is then painted twice, in rock
  // and in clipped snow, which keeps both edges identical. Each range in a picture needs its own
  // id, or both would point at one clip shape.
  return (
    `<clipPath id="${id}"><path d="${polygon([[0, 0], [W, 0], ...line.reverse()])}"/></clipPath>` +
    filled(points, rock) +
    filled(points, snow, ` clip-path="url(#${id})"`)
  );
}

function stars(random: Random, count: number, maxY: number): string {
  // Each star takes four draws in the order x, y, radius, opacity, so changing the count also
  // changes everything drawn at random after the stars.
  return Array.from(
    { length: count },
    () =>
      `<circle cx="${n(random.range(0, W))}" cy="${n(random.range(0, maxY))}" r="${n(random.range(0.5, 1.4))}" fill="#ffffff" opacity="${n(random.range(0.4, 0.95))}"/>`,
  ).join('');
}

function cloud(x: number, y: number, size: number, fill: string, opacity: number): string {
  // The opacity sits on the group and not on the three shapes, so their overlaps do not show up as
  // denser patches.
  return (
    `<g fill="${fill}" opacity="${n(opacity)}">` +
    `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(size * 1.6)}" ry="${n(size * 0.45)}"/>` +
    `<circle cx="${n(x - size * 0.5)}" cy="${n(y - size * 0.2)}" r="${n(size * 0.5)}"/>` +
    `<circle cx="${n(x + size * 0.3)}" cy="${n(y - size * 0.35)}" r="${n(size * 0.65)}"/></g>`
  );
}

/**
 * The gradient id is fixed, so a scene can hold only one stretch of water. The rectangle reaches
 * from top down to the picture's lower edge and hides whatever was painted there before.
 */
function water(top: number, stops: Stop[]): string {
  return linear('water', stops) + `<rect y="${top}" width="${W}" height="${H - top}" fill="url(#water)"/>`;
}

/**
 * Returns a list, which scenes spread in as their first layers; the rectangle fills the whole
 * picture and would hide anything placed before it.
 */
function sky(stops: Stop[]): string[] {
  return [linear('sky', stops), `<rect width="${W}" height="${H}" fill="url(#sky)"/>`];
}

/**
 * The glow circle has three times the radius of the disc and is painted first: a sun of radius 14
 * gets a halo of radius 42.
 */
function sun(x: number, y: number, r: number, colour: string): string {
  return (
    radial('sunGlow', [
      [0, colour, 0.75],
      [1, colour, 0],
    ]) +
    `<circle cx="${x}" cy="${y}" r="${r * 3}" fill="url(#sunGlow)"/><circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`
  );
}

function pine(x: number, y: number, height: number, fill: string): string {
  // This is the half width at the lowest branches, and y is the foot of the trunk. The outline
  // goes from the tip down the right side and back up the left. At height 40 the branches reach
  // 16.8 to each side, and the notch sits 22 above the foot.
  const w = height * 0.42;
  return `<path d="${polygon([
    [x, y - height],
    [x + w * 0.55, y - height * 0.55],
    [x + w * 0.3, y - height * 0.55],
    [x + w, y - height * 0.1],
    [x + 1.5, y - height * 0.1],
    [x + 1.5, y],
    [x - 1.5, y],
    [x - 1.5, y - height * 0.1],
    [x - w, y - height * 0.1],
    [x - w * 0.3, y - height * 0.55],
    [x - w * 0.55, y - height * 0.55],
  ])}" fill="${fill}"/>`;
}

function house(x: number, y: number, w: number, wall: string, roof: string, lit: boolean): string {
  // The y argument is the ground line, so walls and roof are measured upwards from it. Width 22
  // gives walls 15.4 high and a roof tip 26.4 above the ground.
  const h = w * 0.7;
  return (
    `<rect x="${n(x)}" y="${n(y - h)}" width="${n(w)}" height="${n(h)}" fill="${wall}"/>` +
    `<path d="${polygon([
      [x - 2, y - h],
      [x + w / 2, y - h - w * 0.5],
      [x + w + 2, y - h],
    ])}" fill="${roof}"/>` +
    `<rect x="${n(x + w * 0.35)}" y="${n(y - h * 0.65)}" width="${n(w * 0.3)}" height="${n(h * 0.3)}" fill="${lit ? '#ffd86b' : '#2d3550'}"/>`
  );
}

/**
 * The returned strings are layers from back to front, and all variation should come from the
 * generator passed in.
 */
type Scene = (random: Random) => string[];

/**
 * The keys must match the theme names in THEME_WORDS. The key list is also the pool for names
 * without a theme word, so adding a scene can change their pictures.
 */
const SCENES: Record<string, Scene> = {
  frost: (random) => [
    ...sky([
      [0, '#3d5a9e'],
      [0.55, '#a9b9e3'],
      [1, '#f6c9b9'],
    ]),
    `<path d="M-10 70C60 30 140 90 290 40" fill="none" stroke="#7dffc4" stroke-width="14" opacity="0.22"/>`,
    `<path d="M-10 95C80 60 170 110 290 70" fill="none" stroke="#9cf2ff" stroke-width="9" opacity="0.18"/>`,
    stars(random, 25, 90),
    sun(205, 150, 14, '#fff1d8'),
    snowyRange(random, 'snowFar', 150, 55, '#8da3cf', '#f3f6ff'),
    snowyRange(random, 'snowNear', 182, 38, '#5d77a8', '#e6eeff'),
    water(190, [
      [0, '#5a7fb5'],
      [1, '#1b3563'],
    ]),
    `<path d="M190 196H220M180 204H232M195 212H215" stroke="#ffe8c9" stroke-width="2" opacity="0.6"/>`,
    ...Array.from({ length: 7 }, () => {
      // A floe near the right side can reach past the picture, up to 270 + 33 = 303; the frame
      // clip in drawMap trims it.
      const x = random.range(90, 270);
      const y = random.range(210, 280);
      const w = random.range(14, 30);
      return `<path d="${polygon([
        [x, y],
        [x + w * 0.3, y - 4],
        [x + w, y - 3],
        [x + w * 1.1, y + 2],
        [x + w * 0.4, y + 4],
      ])}" fill="#eef4ff" opacity="0.95"/>`;
    }),
    `<path d="M0 228C40 220 82 226 108 246C120 258 112 280 96 300H0Z" fill="#f4f7ff"/>`,
    `<path d="M0 262C30 256 60 262 84 276" fill="none" stroke="#c9d6f2" stroke-width="2"/>`,
    `<rect x="60" y="238" width="92" height="6" fill="#5b4636"/>`,
    ...[70, 95, 120, 145].map((x) => `<rect x="${x}" y="244" width="4" height="22" fill="#3f2f25"/>`),
    house(8, 232, 22, '#c4483c', '#f4f7ff', true),
    house(36, 230, 18, '#e0a63d', '#f4f7ff', true),
    house(60, 236, 16, '#3c7fa8', '#f4f7ff', false),
    `<path d="M160 262H196L190 270H166Z" fill="#8b3b34"/><path d="M177 262V244L190 260Z" fill="#f4f7ff"/>`,
  ],
  orchard: (random) => {
    // The trees are built before the sky and hills are, so they take the first draws although they
    // are painted later. Moving this into the returned list would change the picture.
    const trees = Array.from({ length: 6 }, (_, i) => {
      const x = 25 + i * 46 + random.range(-8, 8);
      const base = 200 + random.range(0, 30);
      const r = random.range(18, 28);
      // Six trees share four greens, so the fifth and sixth repeat the first two.
      const green = ['#3f9a57', '#58b368', '#2f7d4e', '#6cbf5a'][i % 4];
      // The offsets are fractions of the crown radius, which keeps the fruit centres inside the
      // crown.
      const fruit = Array.from(
        { length: 5 },
        () =>
          `<circle cx="${n(x + random.range(-r * 0.7, r * 0.7))}" cy="${n(base - 30 + random.range(-r * 0.6, r * 0.5))}" r="2.6" fill="#f28a3a"/>`,
      ).join('');
      // The faint ellipse below the trunk comes first, so the trunk and crown are painted over it.
      return (
        `<ellipse cx="${n(x)}" cy="${n(base + 30)}" rx="${n(r)}" ry="${n(r * 0.55)}" fill="${green}" opacity="0.35"/>` +
        `<rect x="${n(x - 3)}" y="${n(base - 30)}" width="6" height="32" fill="#6b4a32"/>` +
        `<circle cx="${n(x)}" cy="${n(base - 32)}" r="${n(r)}" fill="${green}"/>` +
        `<circle cx="${n(x - r * 0.3)}" cy="${n(base - 32 - r * 0.3)}" r="${n(r * 0.45)}" fill="#ffffff" opacity="0.12"/>` +
        fruit
      );
    });
    return [
      ...sky([
        [0, '#7fd0d1'],
        [1, '#fbe7ad'],
      ]),
      sun(70, 70, 16, '#fff6c9'),
      cloud(190, 60, 22, '#ffffff', 0.8),
      cloud(90, 110, 14, '#ffffff', 0.6),
      filled(ridgePoints(random, 165, 18, 0.5), '#9cc98f'),
      filled(ridgePoints(random, 185, 12, 0.5), '#79b27a'),
      water(195, [
        [0, '#6cb9ae'],
        [1, '#2d6f74'],
      ]),
      ...trees,
      ...Array.from(
        { length: 8 },
        () =>
          `<ellipse cx="${n(random.range(10, 270))}" cy="${n(random.range(240, 292))}" rx="${n(random.range(6, 11))}" ry="3" fill="#7fc46a" opacity="0.9"/>`,
      ),
      `<path d="M150 270H196L188 280H158Z" fill="#a0673f"/>`,
    ];
  },
  volcano: (random) => [
    ...sky([
      [0, '#1e0b1c'],
      [0.6, '#8e2a2f'],
      [1, '#f07b3a'],
    ]),
    stars(random, 12, 70),
    ...Array.from({ length: 5 }, (_, i) =>
      cloud(120 + i * 14 + random.range(-10, 10), 60 - i * 10, 18 + i * 3, '#4a3a44', 0.55),
    ),
    filled(ridgePoints(random, 170, 20, 0.6), '#4a1f2a'),
    `<path d="${polygon([
      [40, 230],
      [122, 92],
      [160, 92],
      [250, 230],
    ])}" fill="#2e1520"/>`,
    `<ellipse cx="141" cy="93" rx="20" ry="5" fill="#ffb347"/>`,
    `<path d="M135 95C130 130 118 160 105 200M147 95C155 120 160 150 178 195" fill="none" stroke="#ff7b2e" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M135 95C130 130 118 160 105 200M147 95C155 120 160 150 178 195" fill="none" stroke="#ffd36b" stroke-width="1.6" stroke-linecap="round"/>`,
    ...[0, 1, 2, 3].map((i) => {
      // The four bands start at 205, 229, 253 and 277, and each is filled down to the bottom, so
      // the next one must be painted later to show as a step in front.
      const y = 205 + i * 24;
      const shade = ['#5a2530', '#4a1d28', '#3b1620', '#2c1018'][i];
      return (
        `<path d="${polygon([
          [0, y + 6],
          [60 + i * 10, y + 4],
          [70 + i * 10, y],
          [200 - i * 8, y],
          [210 - i * 8, y + 5],
          [W, y + 3],
          [W, H],
          [0, H],
        ])}" fill="${shade}"/>` +
        `<path d="M0 ${y + 6}H${60 + i * 10}" stroke="#ff8a3d" stroke-width="1" opacity="0.6"/>`
      );
    }),
    ...Array.from(
      { length: 18 },
      () =>
        `<circle cx="${n(random.range(60, 220))}" cy="${n(random.range(40, 200))}" r="${n(random.range(0.8, 1.8))}" fill="#ffcf6b" opacity="${n(random.range(0.5, 1))}"/>`,
    ),
  ],
  causeway: (random) => {
    const arches = Array.from({ length: 6 }, (_, i) => {
      // Arches are 28 wide and set 28 apart, so they join without gaps from 62 to 230.
      const x = 62 + i * 28;
      // One outline holds both the block and its opening: the path returns along the bottom and
      // curves up to about y 211 before closing.
      return (
        `<path d="M${x} 232V184H${x + 28}V232H${x + 25}C${x + 25} 204 ${x + 3} 204 ${x + 3} 232Z" fill="#d8c7a5"/>` +
        `<path d="M${x + 3} 236C${x + 3} 250 ${x + 25} 250 ${x + 25} 236" fill="none" stroke="#d8c7a5" stroke-width="2" opacity="0.35"/>`
      );
    });
    return [
      ...sky([
        [0, '#3f93d9'],
        [1, '#d5f1fb'],
      ]),
      sun(220, 55, 15, '#fffbe8'),
      ...[40, 95, 150].map((y, i) =>
        cloud(50 + i * 80 + random.range(-15, 15), y, 14 + i * 2, '#ffffff', 0.75),
      ),
      `<path d="M0 150C60 140 110 160 160 150S250 140 280 150V200H0Z" fill="#9cc7d8" opacity="0.6"/>`,
      water(190, [
        [0, '#33b9c4'],
        [1, '#126487'],
      ]),
      `<path d="M0 130C30 128 60 150 70 214L70 300H0Z" fill="#e0b46e"/><path d="M0 160C25 158 45 175 55 214L70 300H0Z" fill="#c48c4a"/>`,
      `<path d="M280 140C250 142 236 160 230 214V300H280Z" fill="#e0b46e"/><path d="M280 170C262 170 250 190 246 230V300H280Z" fill="#c48c4a"/>`,
      ...arches,
      `<rect x="56" y="178" width="184" height="8" fill="#f0e2c4"/>`,
      `<path d="M56 172H240" stroke="#b89e77" stroke-width="1.6"/>`,
      ...Array.from(
        { length: 24 },
        (_, i) => `<path d="M${60 + i * 7.6} 172V178" stroke="#b89e77" stroke-width="1.2"/>`,
      ),
      `<rect x="252" y="98" width="10" height="46" fill="#f4ead6"/><path d="M252 98L257 88L262 98Z" fill="#b8574a"/>`,
      `<g stroke="#5a4a3a" stroke-width="2.4" stroke-linecap="round"><path d="M257 98L245 82M257 98L273 90M257 98L265 114M257 98L241 106"/></g>`,
      `<path d="M120 260L134 232V262Z" fill="#ffffff"/><path d="M110 262H146L142 268H114Z" fill="#8a4b32"/>`,
      `<path d="M20 250C60 244 100 256 140 250M160 280C200 274 240 286 280 280" fill="none" stroke="#ffffff" stroke-width="1.4" opacity="0.5"/>`,
    ];
  },
  depot: (random) => [
    ...sky([
      [0, '#5aa89b'],
      [1, '#e6efdf'],
    ]),
    sun(60, 90, 12, '#fdfbe8'),
    filled(
      Array.from({ length: 29 }, (_, i): Point => [
        i * 10,
        170 - (i % 3 === 0 ? random.range(20, 45) : random.range(5, 20)),
      ]),
      '#9cc3b6',
    ),
    ...[40, 90].map(
      (x) =>
        `<rect x="${x}" y="130" width="44" height="70" rx="6" fill="#4f8f84"/><ellipse cx="${x + 22}" cy="130" rx="22" ry="8" fill="#6fb0a2"/><rect x="${x}" y="150" width="44" height="4" fill="#c27a4a"/>`,
    ),
    `<rect x="150" y="92" width="12" height="108" fill="#3f6e67"/><rect x="172" y="112" width="10" height="88" fill="#3f6e67"/>`,
    cloud(160, 78, 14, '#f4f7f2', 0.7),
    cloud(180, 96, 10, '#f4f7f2', 0.6),
    `<g stroke="#2f5550" stroke-width="2.4" fill="none"><path d="M215 200V70H270M215 70L240 70M225 200L225 80M215 100L225 110M215 130L225 140M215 160L225 170"/><path d="M262 70V120" stroke-width="1.2"/></g>`,
    `<rect x="252" y="120" width="20" height="12" fill="#c27a4a"/>`,
    `<rect y="200" width="${W}" height="100" fill="#8d9b94"/>`,
    ...[0, 1, 2].flatMap((row) =>
      [0, 1, 2, 3].map((col) => {
        // The index counts four per row and wraps at five: row 1, column 1 gives 5 and so the
        // first colour again. A container thus differs in colour from the one with the same column
        // number below it.
        const colours = ['#3f8f82', '#c27a4a', '#6fb0a2', '#a0524a', '#d9a65b'];
        const x = 20 + col * 40 + row * 12;
        // Rows rise by 18 while containers are 17 high, which leaves a gap of 1; the row shift of
        // 12 in x staggers the stack.
        const y = 250 - row * 18;
        return `<rect x="${x}" y="${y}" width="38" height="17" fill="${colours[(row * 4 + col) % colours.length]}"/><path d="M${x + 6} ${y + 3}V${y + 14}M${x + 14} ${y + 3}V${y + 14}M${x + 22} ${y + 3}V${y + 14}M${x + 30} ${y + 3}V${y + 14}" stroke="#000000" stroke-width="1" opacity="0.18"/>`;
      }),
    ),
    `<path d="M0 284H${W}M0 292H${W}" stroke="#5a5f5c" stroke-width="2"/>`,
    ...Array.from(
      { length: 14 },
      (_, i) => `<rect x="${i * 20 + 4}" y="282" width="6" height="12" fill="#6b5a4a"/>`,
    ),
  ],
  pass: (random) => [
    ...sky([
      [0, '#15153f'],
      [0.6, '#5d3b7a'],
      [1, '#d07a97'],
    ]),
    stars(random, 45, 150),
    `<circle cx="215" cy="62" r="16" fill="#fbf3d9"/><circle cx="223" cy="56" r="14" fill="#2a2152"/>`,
    `<path d="M70 80Q78 72 86 80Q94 72 102 80" fill="none" stroke="#1a1236" stroke-width="3" stroke-linecap="round"/>`,
    snowyRange(random, 'snowFar', 140, 50, '#6b5a9c', '#e9e2ff'),
    snowyRange(random, 'snowNear', 175, 40, '#463d78', '#d9d3f5'),
    filled(ridgePoints(random, 215, 20, 0.45), '#2c2a58'),
    `<path d="M150 300C140 270 175 258 160 240C150 228 178 220 168 205" fill="none" stroke="#c9a7c9" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`,
    ...Array.from({ length: 16 }, (_, i) => {
      const x = random.range(0, W);
      // The cycle of 0, 8 and 16 spreads the feet over three overlapping depths, from 225 to 266
      // in total.
      const y = 225 + random.range(0, 25) + (i % 3) * 8;
      return pine(x, y, random.range(24, 40), '#1a2a3d');
    }),
    `<path d="M0 260C60 250 120 270 280 255V300H0Z" fill="#121c2e"/>`,
    ...Array.from({ length: 8 }, () =>
      pine(random.range(0, W), random.range(280, 298), random.range(40, 60), '#0c1422'),
    ),
  ],
};

/**
 * The first matching row wins, so order matters: "Ice Bridge" becomes frost, not causeway. The
 * patterns ignore case and also match inside longer words.
 */
const THEME_WORDS: [RegExp, string][] = [
  [/frost|ice|snow|harbou?r/i, 'frost'],
  [/orchard|garden|grove|sunken/i, 'orchard'],
  [/cinder|ash|lava|ember/i, 'volcano'],
  [/causeway|bridge|bay|mistral/i, 'causeway'],
  [/depot|yard|works|verdigris/i, 'depot'],
  [/pass|fjell|peak|ridge/i, 'pass'],
];

/** A landscape for a map; the scene follows the words of its name. */
export function drawMap(name: string): string {
  const random = new Random(`map:${name}`);
  // The random pick runs only when no pattern matches, so those names use up generator draws
  // before their scene starts.
  const theme = THEME_WORDS.find(([pattern]) => pattern.test(name))?.[1] ?? random.pick(Object.keys(SCENES));
  const layers = SCENES[theme](random);
  // The rounded frame clips all layers, which lets scenes draw past the edges, as the frost
  // ribbons do from -10 to 290.
  return document(
    W,
    H,
    [`<clipPath id="frame"><rect width="${W}" height="${H}" rx="16"/></clipPath>`],
    [`<g clip-path="url(#frame)">`, ...layers, '</g>'],
  );
}
