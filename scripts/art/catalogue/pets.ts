/*
 * Turns a pet's name into an SVG picture that comes out the same on each run. The name settles the
 * creature, through a word found in it or a seeded pick, and a second generator seeded from the
 * same name settles the colours and the row of circles near the bottom. drawPet defines gradients
 * under fixed ids, and the chosen entry of DRAWINGS paints by pointing at those ids, so the two
 * must agree on them. The animals are drawn in a fixed 112 by 80 space and scaled as a group.
 */
import { Random } from './random.ts';
import { document, hsl, linear, n, radial } from './svg.ts';

/**
 * The order and length of this list feed the seeded pick in petKind, so adding or moving an entry
 * changes the creature of names that match no word.
 */
export const PET_KINDS = ['drake', 'bird', 'otter', 'newt', 'moth', 'hare'] as const;
type PetKind = (typeof PET_KINDS)[number];

/**
 * Tried from top to bottom, and the first match wins: "Dragonfly" becomes a drake because that row
 * comes before the one with "fly". The patterns have no word boundaries, so a fragment inside a
 * longer word counts too, as "owl" does in "Growler".
 */
const KIND_WORDS: [RegExp, PetKind][] = [
  [/drake|dragon|wyrm/i, 'drake'],
  [/finch|bird|owl|wren|lark/i, 'bird'],
  [/otter|seal|ferret/i, 'otter'],
  [/newt|lizard|gecko|salamander/i, 'newt'],
  [/moth|butterfly|fly/i, 'moth'],
  [/hare|rabbit|bunny/i, 'hare'],
];

/** The creature is taken from the name when it names one, otherwise chosen by the seed. */
export function petKind(name: string): PetKind {
  const named = KIND_WORDS.find(([pattern]) => pattern.test(name));
  // The prefix gives this pick a generator of its own, so it uses up no numbers from the stream
  // drawPet takes its colours from.
  return named ? named[1] : new Random(`kind:${name}`).pick(PET_KINDS);
}

const OUTLINE = '#1c1622';
const s = `stroke="${OUTLINE}" stroke-width="1.2" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * Stacks a white disc, a pupil and a highlight, with sizes and offsets in proportion to r. With x
 * 75, y 33.5 and r 4.2 the pupil lands at 75.84, 33.92 with radius 2.6.
 */
function eye(x: number, y: number, r: number): string {
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffffff" ${s}/>` +
    `<circle cx="${n(x + r * 0.2)}" cy="${n(y + r * 0.1)}" r="${n(r * 0.62)}" fill="${OUTLINE}"/>` +
    `<circle cx="${n(x + r * 0.42)}" cy="${n(y - r * 0.25)}" r="${n(r * 0.24)}" fill="#ffffff"/>`
  );
}

/**
 * Later shapes cover earlier ones, so the order inside an entry is its depth. The Record type
 * demands an entry for each kind, so a new name in PET_KINDS does not compile without a drawing.
 * belly and dark arrive as plain colours, while body, accent and glow are gradients drawPet has to
 * define.
 */
const DRAWINGS: Record<PetKind, (belly: string, dark: string) => string> = {
  // Tail and wing come before the body, and the horns before the head, so that the later shape
  // hides the joint.
  drake: (belly, dark) =>
    `<path d="M42 56C26 62 16 54 13 46L7 48L11 38L17 44C22 50 30 52 41 49Z" fill="url(#body)" ${s}/>` +
    `<path d="M50 42C46 32 40 22 33 14C40 16 45 19 49 23C51 18 54 14 58 11C59 17 61 21 63 25C66 22 70 20 75 19C72 28 68 36 64 42Z" fill="url(#accent)" ${s}/>` +
    `<ellipse cx="56" cy="52" rx="19" ry="13" fill="url(#body)" ${s}/>` +
    `<ellipse cx="60" cy="57" rx="10" ry="7" fill="${belly}"/>` +
    `<rect x="44" y="60" width="7" height="9" rx="3" fill="${dark}" ${s}/>` +
    `<rect x="62" y="60" width="7" height="9" rx="3" fill="${dark}" ${s}/>` +
    `<path d="M68 28L65 16L72 25Z" fill="${belly}" ${s}/><path d="M77 26L80 15L82 27Z" fill="${belly}" ${s}/>` +
    `<circle cx="75" cy="36" r="11" fill="url(#body)" ${s}/>` +
    `<ellipse cx="85" cy="41" rx="8" ry="5.5" fill="url(#body)" ${s}/>` +
    `<circle cx="90" cy="39.5" r="0.9" fill="${OUTLINE}"/>` +
    eye(75, 33.5, 4.2),
  bird: (belly, dark) =>
    `<path d="M40 50L22 42L25 52L20 58L40 57Z" fill="url(#accent)" ${s}/>` +
    `<path d="M52 62V71M49 71H55M60 62V71M57 71H63" stroke="#f29b38" stroke-width="2" stroke-linecap="round"/>` +
    `<ellipse cx="55" cy="49" rx="19" ry="15" fill="url(#body)" ${s}/>` +
    `<ellipse cx="60" cy="54" rx="11" ry="8" fill="${belly}"/>` +
    `<circle cx="67" cy="34" r="11" fill="url(#body)" ${s}/>` +
    `<path d="M64 24L62 15L68 22L70 14L71 24Z" fill="${dark}" ${s}/>` +
    `<path d="M76 32L86 35.5L76 39Z" fill="#f7a93b" ${s}/>` +
    `<ellipse cx="50" cy="48" rx="12" ry="7" transform="rotate(-18 50 48)" fill="url(#accent)" ${s}/>` +
    eye(69, 32, 3.8),
  otter: (belly, dark) =>
    `<path d="M36 56C26 58 18 62 9 66C18 66 28 66 38 63Z" fill="url(#body)" ${s}/>` +
    `<ellipse cx="50" cy="55" rx="21" ry="12" fill="url(#body)" ${s}/>` +
    `<ellipse cx="53" cy="59" rx="12" ry="6" fill="${belly}"/>` +
    `<circle cx="61" cy="28" r="3.6" fill="${dark}" ${s}/><circle cx="79" cy="28" r="3.6" fill="${dark}" ${s}/>` +
    `<circle cx="70" cy="37" r="12" fill="url(#body)" ${s}/>` +
    `<ellipse cx="70" cy="43" rx="7.5" ry="5" fill="${belly}" ${s}/>` +
    `<ellipse cx="70" cy="40.5" rx="2.4" ry="1.7" fill="${OUTLINE}"/>` +
    `<path d="M63 44H55M63 46L56 49M77 44H85M77 46L84 49" stroke="${OUTLINE}" stroke-width="0.7" opacity="0.7"/>` +
    `<path d="M64 64C62 56 70 52 76 56C80 59 78 65 72 66Z" fill="url(#accent)" ${s}/>` +
    `<path d="M66 63L72 56M69 65L75 58" stroke="#ffffff" stroke-width="0.8" opacity="0.6"/>` +
    `<ellipse cx="63" cy="62" rx="4" ry="3" fill="${dark}" ${s}/><ellipse cx="79" cy="61" rx="4" ry="3" fill="${dark}" ${s}/>` +
    eye(65, 34, 3) +
    eye(75, 34, 3),
  // The spots alternate in height by index, which gives y 51.5, 50, 51.5, 50 from left to right.
  newt: (belly, dark) =>
    `<path d="M36 58L30 66M44 60L42 68M64 58L68 66M72 56L78 63" stroke="${dark}" stroke-width="3.4" stroke-linecap="round"/>` +
    `<path d="M24 55C32 45 66 43 78 47C88 50 92 55 88 59C80 63 62 63 42 61C32 61 20 67 8 62C16 60 19 58 24 55Z" fill="url(#body)" ${s}/>` +
    `<path d="M40 58C52 60 70 60 82 58" stroke="${belly}" stroke-width="2.4" stroke-linecap="round" opacity="0.8"/>` +
    `<ellipse cx="85" cy="52" rx="10" ry="7" fill="url(#body)" ${s}/>` +
    [34, 46, 58, 70]
      .map((x, i) => `<circle cx="${x}" cy="${i % 2 ? 50 : 51.5}" r="2.2" fill="url(#glow)"/>`)
      .join('') +
    `<path d="M89 56Q92 57 94 55" fill="none" ${s}/>` +
    eye(86, 48.5, 3.4),
  // The wings and antennae mirror each other about x 56, so a point at 30 has its partner at 82. A
  // change to one side needs the same change on the other.
  moth: (belly, dark) =>
    `<path d="M56 42C44 30 30 16 18 20C10 24 16 40 30 46C40 50 50 48 56 46Z" fill="url(#accent)" ${s}/>` +
    `<path d="M56 42C68 30 82 16 94 20C102 24 96 40 82 46C72 50 62 48 56 46Z" fill="url(#accent)" ${s}/>` +
    `<path d="M56 48C46 50 34 56 34 64C36 70 48 66 56 54Z" fill="url(#body)" ${s}/>` +
    `<path d="M56 48C66 50 78 56 78 64C76 70 64 66 56 54Z" fill="url(#body)" ${s}/>` +
    `<circle cx="30" cy="31" r="5" fill="url(#glow)" ${s}/><circle cx="82" cy="31" r="5" fill="url(#glow)" ${s}/>` +
    `<circle cx="30" cy="31" r="2" fill="${dark}"/><circle cx="82" cy="31" r="2" fill="${dark}"/>` +
    `<ellipse cx="56" cy="50" rx="5.5" ry="14" fill="${belly}" ${s}/>` +
    `<path d="M52 44H60M51.5 50H60.5M52 56H60" stroke="${dark}" stroke-width="0.9" opacity="0.5"/>` +
    `<path d="M53 28C50 20 45 16 40 15M59 28C62 20 67 16 72 15" fill="none" ${s}/>` +
    `<circle cx="40" cy="15" r="2.2" fill="url(#glow)"/><circle cx="72" cy="15" r="2.2" fill="url(#glow)"/>` +
    `<circle cx="56" cy="32" r="7.5" fill="${belly}" ${s}/>` +
    eye(53, 31.5, 2.6) +
    eye(59.5, 31.5, 2.6),
  hare: (belly, dark) =>
    `<circle cx="34" cy="48" r="6" fill="#ffffff" ${s}/>` +
    `<ellipse cx="66" cy="20" rx="4.5" ry="13" transform="rotate(-14 66 20)" fill="url(#body)" ${s}/>` +
    `<ellipse cx="66" cy="21" rx="2" ry="9" transform="rotate(-14 66 21)" fill="${belly}"/>` +
    `<ellipse cx="75" cy="20" rx="4.5" ry="13" transform="rotate(12 75 20)" fill="url(#body)" ${s}/>` +
    `<ellipse cx="53" cy="52" rx="19" ry="14" fill="url(#body)" ${s}/>` +
    `<ellipse cx="44" cy="62" rx="11" ry="5.5" fill="url(#body)" ${s}/>` +
    `<path d="M50 39V30" stroke="#c9a23a" stroke-width="2.6" stroke-linecap="round"/>` +
    `<circle cx="45.5" cy="27" r="4.5" fill="url(#accent)" ${s}/><circle cx="54.5" cy="27" r="4.5" fill="url(#accent)" ${s}/>` +
    [44, 52, 60].map((x) => `<circle cx="${x}" cy="52" r="1.4" fill="${dark}" opacity="0.7"/>`).join('') +
    `<ellipse cx="71" cy="39" rx="11" ry="9.5" fill="url(#body)" ${s}/>` +
    `<ellipse cx="68" cy="64" rx="6" ry="3.5" fill="${belly}" ${s}/>` +
    `<circle cx="81" cy="41" r="1.5" fill="#ff8aa0"/>` +
    eye(74, 37, 3.4),
};

export function drawPet(name: string, width: number, height: number): string {
  const kind = petKind(name);
  // One stream serves the hues and the circles, so the order of the calls is part of the result:
  // an extra draw in the middle changes what follows it.
  const random = new Random(`pet:${name}`);
  const hue = random.range(0, 360);
  // May leave the 0 to 360 range, as 30 - 60 = -30 does; hsl wraps that to 330.
  const accentHue = hue + random.pick([140, 180, 200, -60]);
  const skyHue = hue + random.range(150, 210);
  const belly = hsl(hue, 45, 84);
  const dark = hsl(hue, 35, 28);
  // A circle takes four numbers in a fixed order: x, radius, vertical offset and lightness.
  const leaves = Array.from({ length: 5 }, () => {
    const x = random.range(0, width);
    const r = random.range(8, 16);
    return `<circle cx="${n(x)}" cy="${n(height - 4 + random.range(-3, 3))}" r="${n(r)}" fill="${hsl(skyHue + 40, 35, random.range(28, 38))}"/>`;
  }).join('');
  // Scale the fixed 112x80 drawing to the requested size.
  const scale = Math.min(width / 112, height / 80);
  // The body strings are in paint order: sky, sun, then the clipped group. The outer group carries
  // the clip and the inner one the scale, so the frame stays in picture units while its contents
  // are scaled. The smaller ratio decides that scale: 224 by 120 offers 2 across and 1.5 down,
  // which gives 1.5.
  return document(
    width,
    height,
    [
      linear('bg', [
        [0, hsl(skyHue, 50, 72)],
        [1, hsl(skyHue + 25, 45, 46)],
      ]),
      radial('sun', [
        [0, '#fffbe6', 0.9],
        [1, '#fffbe6', 0],
      ]),
      linear('body', [
        [0, hsl(hue, 60, 64)],
        [1, hsl(hue, 55, 42)],
      ]),
      linear('accent', [
        [0, hsl(accentHue, 75, 66)],
        [1, hsl(accentHue, 70, 44)],
      ]),
      `<clipPath id="frame"><rect width="${width}" height="${height}" rx="10"/></clipPath>`,
      radial('glow', [
        [0, '#ffffff'],
        [0.5, hsl(accentHue, 100, 70)],
        [1, hsl(accentHue, 100, 55)],
      ]),
    ],
    [
      `<rect width="${width}" height="${height}" rx="10" fill="url(#bg)"/>`,
      `<circle cx="${n(width * 0.2)}" cy="${n(height * 0.25)}" r="${n(height * 0.35)}" fill="url(#sun)"/>`,
      `<g clip-path="url(#frame)"><g transform="scale(${n(scale)})">`,
      leaves,
      `<ellipse cx="56" cy="71" rx="30" ry="4" fill="#000000" opacity="0.22"/>`,
      DRAWINGS[kind](belly, dark),
      '</g></g>',
    ],
  );
}
