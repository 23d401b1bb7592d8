/*
 * Draws a character as SVG from nothing but a name and a size, either as a small bust or as a full
 * figure. A look is derived from the name first, and both pictures use the same derivation, so
 * they agree on skin, hair, colours and accessory. The palette turns that look into gradients with
 * fixed ids, which the drawing helpers refer to by url. Hair is split in two: the back part is
 * painted before the body, and the head with its front hair comes after it. Background specks use
 * a second generator, so they cannot disturb the look.
 */
import { Random } from './random.ts';
import { document, hsl, linear, n, radial } from './svg.ts';

/**
 * A new style also has to be added to the pick list in characterLook. Without a case of its own it
 * gets no back hair and the common fringe, as 'short' does.
 */
type HairStyle = 'short' | 'long' | 'bun' | 'spiky' | 'hood' | 'bob' | 'mohawk';
/**
 * Visor, goggles and earring are drawn by head; scarf and pauldron belong to the body and are
 * drawn by the tile and portrait functions.
 */
type Accessory = 'scarf' | 'visor' | 'pauldron' | 'earring' | 'goggles';

/**
 * Hues are in degrees and are not wrapped: an outfit hue of 350 with an offset of 210 gives an
 * accent hue of 560, and 10 with -50 gives -40.
 */
interface CharacterLook {
  skin: string;
  skinShade: string;
  hair: string;
  hairStyle: HairStyle;
  outfitHue: number;
  accentHue: number;
  backgroundHue: number;
  accessory: Accessory;
  outline: string;
}

/**
 * Each pair is the main tone followed by its shade, in the order that characterLook unpacks. The
 * shade colours the ears, the neck and the bare scalp of the mohawk.
 */
const SKIN_TONES: [string, string][] = [
  ['#f6d5b8', '#e2b793'],
  ['#eab68f', '#d09a72'],
  ['#c98d66', '#ad744f'],
  ['#a26a45', '#875536'],
  ['#7a4a2e', '#633a22'],
  ['#f1c7a1', '#dcaa80'],
];
const HAIR_COLOURS = [
  '#2b1d16',
  '#5a3825',
  '#a0522d',
  '#d9a441',
  '#ece4d4',
  '#7b3fa0',
  '#2f6fb5',
  '#c2334d',
  '#1f7a5a',
];

/** Everything that makes a character recognisable; the tile and the portrait share it. */
function characterLook(name: string): CharacterLook {
  // The draws below happen in source order, from skin to accessory. Reordering fields, adding a
  // draw or changing the length of a list can give existing names a different look.
  const random = new Random(`look:${name}`);
  const [skin, skinShade] = random.pick(SKIN_TONES);
  // Drawn ahead of the returned object because the accent and background hues are offsets from it.
  const outfitHue = random.range(0, 360);
  return {
    skin,
    skinShade,
    hair: random.pick(HAIR_COLOURS),
    hairStyle: random.pick(['short', 'long', 'bun', 'spiky', 'hood', 'bob', 'mohawk']),
    outfitHue,
    accentHue: outfitHue + random.pick([120, 160, 180, 210, -50]),
    backgroundHue: outfitHue + random.range(-60, 60),
    accessory: random.pick(['scarf', 'visor', 'pauldron', 'earring', 'goggles']),
    outline: '#1d1620',
  };
}

/**
 * Returns only attributes, without a leading space, so each caller puts one before it inside the
 * tag.
 */
function line(look: CharacterLook, width = 1.2): string {
  return `stroke="${look.outline}" stroke-width="${n(width)}" stroke-linejoin="round" stroke-linecap="round"`;
}

/** Hair and hood parts that sit behind the head. */
function hairBack(look: CharacterLook): string {
  const s = line(look);
  // Short, spiky and mohawk hair have nothing behind the head and yield an empty string. The hood
  // is filled with the outfit gradient, so it matches the clothes and needs palette in the same
  // document.
  switch (look.hairStyle) {
    case 'long':
      return `<path d="M-15 -2C-17 10 -18 22 -16 30H16C18 22 17 10 15 -2Z" fill="${look.hair}" ${s}/>`;
    case 'bob':
      return `<path d="M-16 -3C-17 5 -17 12 -14 15H14C17 12 17 5 16 -3Z" fill="${look.hair}" ${s}/>`;
    case 'hood':
      return `<path d="M-20 24C-24 6 -19 -21 0 -22C19 -21 24 6 20 24Z" fill="url(#outfit)" ${s}/>`;
    case 'bun':
      return `<circle cx="0" cy="-19" r="6.5" fill="${look.hair}" ${s}/>`;
    default:
      return '';
  }
}

/** Hair over the forehead, per style. */
function hairFront(look: CharacterLook): string {
  const s = line(look);
  // Shared by the styles without a case below: short, long, bun and bob differ only in their back
  // part.
  const fringe = `M-14 1C-15 -13 -8 -18.5 0 -18.5C8 -18.5 15 -13 14 1C11 -6 5 -9.5 -1 -9C-6 -8.5 -11 -5 -14 1Z`;
  switch (look.hairStyle) {
    case 'spiky': {
      const points: string[] = [];
      for (let i = 0; i <= 10; i++) {
        // The angle runs from pi to two pi. As y grows downwards, that is the upper half circle
        // from left to right.
        const angle = Math.PI + (i / 10) * Math.PI;
        // Even steps lie on the inner radius and odd ones on the outer, giving five spikes between
        // two low ends. Step 0 lands at (-14.25, -2) and step 5, the middle tip, at (0, -23).
        const r = i % 2 === 0 ? 15 : 21;
        points.push(`${n(Math.cos(angle) * r * 0.95)} ${n(Math.sin(angle) * r - 2)}`);
      }
      // The curve back from the right temple to the left forms the hairline, so the forehead stays
      // free.
      return `<path d="M-14 1L${points.join('L')}L14 1C10 -7 -10 -7 -14 1Z" fill="${look.hair}" ${s}/>`;
    }
    case 'mohawk':
      // The shaded cap stands for the shaved sides and must come first, so that the crest is
      // painted on top of it.
      return (
        `<path d="M-13 -3C-13 -12 -7 -16 0 -16C7 -16 13 -12 13 -3C8 -8 -8 -8 -13 -3Z" fill="${look.skinShade}" opacity="0.9"/>` +
        `<path d="M-4 -8C-5 -20 -2 -27 0 -28C2 -27 5 -20 4 -8Z" fill="${look.hair}" ${s}/>`
      );
    case 'hood':
      // The darker outfit gradient sets the rim of the hood apart from the back part.
      return `<path d="M-15 6C-16 -10 -9 -17 0 -17C9 -17 16 -10 15 6C12 -3 6 -8 0 -8C-6 -8 -12 -3 -15 6Z" fill="url(#outfitShade)" ${s}/>`;
    default:
      return `<path d="${fringe}" fill="${look.hair}" ${s}/>`;
  }
}

/** Head centred on (0, 0), about 30 high before scaling; hair that falls behind it is drawn separately. */
function head(look: CharacterLook): string {
  const s = line(look);
  // A visor replaces the eyes and brows altogether. Otherwise both eyes come from the same
  // template at x -5 and 5, with brows in the hair colour.
  const eyes =
    look.accessory === 'visor'
      ? `<rect x="-13.5" y="-3.5" width="27" height="7" rx="3.5" fill="url(#glow)" ${s}/>` +
        `<rect x="-10" y="-2" width="9" height="1.6" rx="0.8" fill="#ffffff" opacity="0.7"/>`
      : [-5, 5]
          .map(
            (x) =>
              `<ellipse cx="${x}" cy="1" rx="1.8" ry="2.3" fill="${look.outline}"/>` +
              `<circle cx="${n(x + 0.6)}" cy="0.2" r="0.6" fill="#ffffff"/>` +
              `<path d="M${x - 2.4} -3.6L${x + 2.2} -4.2" stroke="${look.hair}" stroke-width="1.3" stroke-linecap="round"/>`,
          )
          .join('');
  // These parts are added after the front hair, so goggles lie over the fringe. For the remaining
  // accessories this is empty.
  const extra =
    look.accessory === 'goggles'
      ? `<path d="M-14 -9H14" stroke="${look.outline}" stroke-width="2"/>` +
        [-5.5, 5.5].map((x) => `<circle cx="${x}" cy="-10" r="4.4" fill="url(#glow)" ${s}/>`).join('')
      : look.accessory === 'earring'
        ? `<circle cx="13.6" cy="9" r="2" fill="url(#accent)" ${s}/>`
        : '';
  // The ears come before the face, whose ellipse covers their inner halves. Front hair follows the
  // eyes, so a low fringe or hood overlaps them.
  return (
    `<ellipse cx="-13" cy="3" rx="2.6" ry="3.6" fill="${look.skinShade}" ${s}/>` +
    `<ellipse cx="13" cy="3" rx="2.6" ry="3.6" fill="${look.skinShade}" ${s}/>` +
    `<ellipse cx="0" cy="0" rx="13" ry="15" fill="${look.skin}" ${s}/>` +
    `<ellipse cx="-8" cy="6.5" rx="2.6" ry="1.5" fill="#ff7a8a" opacity="0.35"/>` +
    `<ellipse cx="8" cy="6.5" rx="2.6" ry="1.5" fill="#ff7a8a" opacity="0.35"/>` +
    `<path d="M-3 8.5Q0 11 3 8.5" fill="none" ${s}/>` +
    eyes +
    hairFront(look) +
    extra
  );
}

function palette(look: CharacterLook): string[] {
  // Each picture must include this list exactly once, since fills such as url(#outfit) elsewhere
  // depend on these ids. Glow uses the accent hue at higher lightness, and the halo fades from
  // 0.55 to 0.
  return [
    linear('outfit', [
      [0, hsl(look.outfitHue, 55, 50)],
      [1, hsl(look.outfitHue, 60, 30)],
    ]),
    linear('outfitShade', [
      [0, hsl(look.outfitHue, 50, 40)],
      [1, hsl(look.outfitHue, 55, 24)],
    ]),
    linear('accent', [
      [0, hsl(look.accentHue, 75, 62)],
      [1, hsl(look.accentHue, 70, 42)],
    ]),
    linear('glow', [
      [0, hsl(look.accentHue, 100, 80)],
      [1, hsl(look.accentHue, 95, 55)],
    ]),
    radial('halo', [
      [0, hsl(look.accentHue, 90, 75), 0.55],
      [1, hsl(look.accentHue, 90, 75), 0],
    ]),
  ];
}

/**
 * Here y is the top of the wrap and tail the extra length of the loose end. The portrait passes y
 * 66 and tail 28, so the end hangs down to 102.
 */
function scarf(look: CharacterLook, cx: number, y: number, tail: number): string {
  return (
    `<path d="M${cx - 9} ${y}C${cx - 4} ${y + 5} ${cx + 4} ${y + 5} ${cx + 9} ${y}L${cx + 9} ${y + 6}C${cx + 4} ${y + 11} ${cx - 4} ${y + 11} ${cx - 9} ${y + 6}Z" fill="url(#accent)" ${line(look)}/>` +
    `<path d="M${cx + 3} ${y + 8}L${cx + 7} ${y + 8 + tail}L${cx + 12} ${y + 7 + tail}L${cx + 8} ${y + 7}Z" fill="url(#accent)" ${line(look)}/>`
  );
}

function pauldron(look: CharacterLook, cx: number, cy: number, size: number, angle: number): string {
  // The rotation is about the shoulder piece's own centre, so the angle tilts it without moving
  // it. Negative angles turn it anticlockwise.
  return (
    `<g transform="rotate(${angle} ${n(cx)} ${n(cy)})">` +
    `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(size)}" ry="${n(size * 0.62)}" fill="url(#accent)" ${line(look)}/>` +
    `<path d="M${n(cx - size * 0.6)} ${n(cy)}Q${n(cx)} ${n(cy - size * 0.5)} ${n(cx + size * 0.6)} ${n(cy)}" fill="none" stroke="#ffffff" stroke-width="1" opacity="0.5"/></g>`
  );
}

/** Head-and-shoulders tile picture. */
export function drawCharacterTile(name: string, width: number, height: number): string {
  const look = characterLook(name);
  // A separate seed means the number of sparkles can change without altering the character.
  const random = new Random(`tile:${name}`);
  const cx = width / 2;
  const s = line(look);
  const sparkles = Array.from({ length: 6 }, () => {
    const x = random.range(6, width - 6);
    // The margin of 30 keeps sparkles off the lowest part, and it assumes a tile height above 36.
    const y = random.range(6, height - 30);
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(random.range(0.6, 1.4))}" fill="#ffffff" opacity="${n(random.range(0.3, 0.7))}"/>`;
  }).join('');
  // The vertical positions of head, neck and collar are fixed, while the horizontal ones follow
  // the centre. Only the torso stretches with the height; it ends one unit below the edge, so its
  // bottom outline stays out of view. The neck starts at 44 and the chin ends at 48, so the head
  // painted last hides the join.
  return document(
    width,
    height,
    [
      ...palette(look),
      linear('bg', [
        [0, hsl(look.backgroundHue, 45, 42)],
        [1, hsl(look.backgroundHue + 30, 50, 20)],
      ]),
    ],
    [
      `<rect width="${width}" height="${height}" rx="10" fill="url(#bg)"/>`,
      `<circle cx="${cx}" cy="34" r="34" fill="url(#halo)"/>`,
      sparkles,
      `<g transform="translate(${cx} 33)">${hairBack(look)}</g>`,
      `<rect x="${cx - 6}" y="44" width="12" height="14" fill="${look.skinShade}" ${s}/>`,
      `<path d="M${cx - 42} ${height + 1}C${cx - 40} 64 ${cx - 28} 57 ${cx - 12} 55L${cx + 12} 55C${cx + 28} 57 ${cx + 40} 64 ${cx + 42} ${height + 1}Z" fill="url(#outfit)" ${s}/>`,
      `<path d="M${cx - 9} 55L${cx} 66L${cx + 9} 55" fill="none" stroke="url(#accent)" stroke-width="2.4" stroke-linejoin="round"/>`,
      `<path d="M${cx} 66V${height}" stroke="${look.outline}" stroke-width="1" opacity="0.5"/>`,
      look.accessory === 'scarf' ? scarf(look, cx, 50, 10) : '',
      look.accessory === 'pauldron' ? pauldron(look, cx - 31, 66, 12, -25) : '',
      `<g transform="translate(${cx} 33)">${head(look)}</g>`,
    ],
  );
}

/** Full-length portrait shown in the character sheet. */
export function drawCharacterPortrait(name: string, width: number, height: number): string {
  // The same call as in the tile, with the same name, is what keeps both pictures consistent.
  const look = characterLook(name);
  const random = new Random(`portrait:${name}`);
  const cx = width / 2;
  const s = line(look);
  const pants = hsl(look.outfitHue + 20, 25, 22);
  const boots = hsl(look.outfitHue, 20, 14);
  const stars = Array.from({ length: 10 }, () => {
    const x = random.range(6, width - 6);
    // Stars stay in the upper 60 percent, away from the legs and the ground shadow.
    const y = random.range(8, height * 0.6);
    return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(random.range(0.6, 1.5))}" fill="#ffffff" opacity="${n(random.range(0.25, 0.7))}"/>`;
  }).join('');
  // The side factor mirrors every horizontal offset, so one path serves both arms: the outer edge
  // is at cx - 37 or cx + 37. Both are painted before the torso, which covers their inner edges.
  const arm = (side: -1 | 1) => {
    const x0 = cx + side * 27;
    return (
      `<path d="M${x0 - side * 3} 78C${x0 + side * 6} 78 ${x0 + side * 10} 84 ${x0 + side * 10} 92L${x0 + side * 9} 140H${x0 - side * 1}L${x0 - side * 4} 92Z" fill="url(#outfitShade)" ${s}/>` +
      `<circle cx="${x0 + side * 4}" cy="145" r="6" fill="${look.skin}" ${s}/>`
    );
  };
  // The figure has fixed vertical coordinates and does not scale with the height. Its boots end at
  // y 232 while the shadow is centred at height - 22, so the two meet exactly at a height of 254.
  // The head is enlarged by 1.25 around y 46, which puts the chin at 64.75, just over the neck
  // that starts at 62. Both hair parts need the same transform, or they would drift apart.
  return document(
    width,
    height,
    [
      ...palette(look),
      linear('bg', [
        [0, hsl(look.backgroundHue, 45, 38)],
        [0.7, hsl(look.backgroundHue + 30, 50, 18)],
        [1, hsl(look.backgroundHue + 30, 40, 12)],
      ]),
    ],
    [
      `<rect width="${width}" height="${height}" rx="14" fill="url(#bg)"/>`,
      stars,
      `<circle cx="${cx}" cy="70" r="56" fill="url(#halo)"/>`,
      `<g transform="translate(${cx} 46) scale(1.25)">${hairBack(look)}</g>`,
      `<ellipse cx="${cx}" cy="${height - 22}" rx="36" ry="6" fill="#000000" opacity="0.35"/>`,
      arm(-1),
      arm(1),
      `<rect x="${cx - 20}" y="146" width="18" height="74" rx="4" fill="${pants}" ${s}/>`,
      `<rect x="${cx + 2}" y="146" width="18" height="74" rx="4" fill="${pants}" ${s}/>`,
      `<path d="M${cx - 22} 214H${cx - 1}V232H${cx - 28}C${cx - 29} 224 ${cx - 26} 218 ${cx - 22} 214Z" fill="${boots}" ${s}/>`,
      `<path d="M${cx + 22} 214H${cx + 1}V232H${cx + 28}C${cx + 29} 224 ${cx + 26} 218 ${cx + 22} 214Z" fill="${boots}" ${s}/>`,
      `<rect x="${cx - 6}" y="62" width="12" height="14" fill="${look.skinShade}" ${s}/>`,
      `<path d="M${cx - 30} 86C${cx - 29} 78 ${cx - 20} 73 ${cx - 11} 72H${cx + 11}C${cx + 20} 73 ${cx + 29} 78 ${cx + 30} 86L${cx + 24} 150H${cx - 24}Z" fill="url(#outfit)" ${s}/>`,
      `<path d="M${cx - 9} 72L${cx} 84L${cx + 9} 72" fill="none" stroke="url(#accent)" stroke-width="2.4" stroke-linejoin="round"/>`,
      `<path d="M${cx} 84V140" stroke="${look.outline}" stroke-width="1" opacity="0.5"/>`,
      `<path d="M${cx + 12} 96l4 4l-4 4l-4 -4Z" fill="url(#glow)"/>`,
      `<rect x="${cx - 25}" y="136" width="50" height="8" rx="2" fill="${boots}" ${s}/>`,
      `<rect x="${cx - 5}" y="135" width="10" height="10" rx="2" fill="url(#accent)" ${s}/>`,
      look.accessory === 'scarf' ? scarf(look, cx, 66, 28) : '',
      look.accessory === 'pauldron' ? pauldron(look, cx - 28, 84, 12, -30) : '',
      `<g transform="translate(${cx} 46) scale(1.25)">${head(look)}</g>`,
    ],
  );
}
