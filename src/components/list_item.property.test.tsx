// @vitest-environment jsdom
import fc from 'fast-check';
import { render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAnswerServer, type AnswerServer } from '../../tests/answer_server';
import { Navigator } from '../platform/navigation/navigator';
import { ListItem } from './list_item';
import { createListItemState } from './list_item_state';

// The page renders and lays out a whole grid per case, so it runs 40 cases for every 300 of FC_RUNS.
const runs = Math.max(1, Math.round(((Number.parseInt(process.env.FC_RUNS ?? '', 10) || 300) * 40) / 300));
/**
 * Both the faked clientHeight and the smallest number of map cells expected below are taken from
 * this value, so the two stay in step.
 */
const SCREEN_HEIGHT = 700;
const MAP_CELL_HEIGHT = 320;

/**
 * Loaded eagerly so that the names and URLs are there while the module runs: the image generator
 * below spreads the names as it is built.
 */
const packagedPngs = import.meta.glob<string>('../../assets/icons/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});
/**
 * Keyed by the bare file name, the form in which a map's image names its picture: a path ending in
 * "/icons/pet.png" gives "pet", as the slice drops the folders and the last four characters.
 */
const packagedUrlByName = new Map(
  Object.entries(packagedPngs).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1, -'.png'.length),
    url,
  ]),
);
const packagedUrls = new Set(packagedUrlByName.values());

/**
 * The last entry holds entities rather than tags: it must appear exactly as written, not decoded
 * to "<i> &".
 */
const markup = fc.constantFrom(
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '<a href="javascript:alert(1)">x</a>',
  '<b>bold</b>',
  '&lt;i&gt; &amp;',
);
/**
 * Names may be empty, and the last choice buries markup between arbitrary text, so a name need not
 * begin with its tag.
 */
const nameArb = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  markup,
  fc.tuple(fc.string(), markup, fc.string()).map((parts) => parts.join('')),
);

/**
 * None of these parses as an absolute http or https address: "http:" has no host, and
 * "//pictures.example/a.png" has no base to resolve against. Outside the map category each must
 * therefore give a tile without a picture.
 */
const riskyAddress = fc.constantFrom(
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'data:image/png;base64,AAAA',
  'file:///etc/passwd',
  'blob:http://127.0.0.1/0b1c',
  'vbscript:msgbox(1)',
  '//pictures.example/a.png',
  '/assets/icons/map.png',
  'http:',
  '',
);
const imageArb = fc.oneof(
  fc.webUrl(),
  fc.constantFrom(...packagedUrlByName.keys()),
  riskyAddress,
  fc.string(),
);

/**
 * Only name and image decide whether an element is drawn as a tile; attr and ability may be
 * missing or hold any JSON without changing what is expected.
 */
const goodElement = fc.record(
  { name: nameArb, image: imageArb, attr: fc.json(), ability: fc.jsonValue() },
  { requiredKeys: ['name', 'image'] },
);
/**
 * Either key may be missing or of another type, yet by chance both can be strings. What a cell
 * must show is therefore worked out by tileTexts from the element itself, not from the generator
 * that made it.
 */
const wrongElement = fc.record(
  { name: fc.oneof(nameArb, fc.jsonValue()), image: fc.oneof(imageArb, fc.jsonValue()) },
  { requiredKeys: [] },
);
const listArb = fc.array(fc.oneof(fc.jsonValue({ maxDepth: 2 }), goodElement, wrongElement), {
  maxLength: 12,
});
const categoryArb = fc.constantFrom('weapon', 'karakter', 'pet', 'map');

/** The name and image of an element that can be drawn as a tile, or undefined when it cannot. */
function tileTexts(element: unknown): { name: string; image: string } | undefined {
  // typeof gives "object" for null and for arrays too, so both are ruled out by name;
  // destructuring null on the next line would throw.
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const { name, image } = element as Record<string, unknown>;
  // Empty strings count: { name: "", image: "" } is still a tile, with an empty label and no
  // remote picture.
  return typeof name === 'string' && typeof image === 'string' ? { name, image } : undefined;
}

function isAbsoluteHttp(address: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** The picture a tile must show: a packaged one for maps, a remote one for the rest, or none. */
function expectedPicture(category: string, image: string): string | undefined {
  if (category === 'map') return packagedUrlByName.get(image);
  // Returned as written, not as the parser would normalise it, because it is compared with the raw
  // src attribute.
  return isAbsoluteHttp(image) ? image : undefined;
}

const utf8 = new TextEncoder();

describe('ListItem given arbitrary lists', () => {
  let server: AnswerServer;

  // One server answers for the whole run; each case adds its own address with serve and drops it
  // with forget.
  beforeAll(async () => {
    server = await startAnswerServer();
  });

  afterAll(() => server.close());

  beforeEach(() => {
    // jsdom lays nothing out; give the grid's scroll area a phone screen's height so rows are built.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN_HEIGHT);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  });

  it(
    'keeps the page, draws good elements as tiles, bad ones as placeholders, and injects nothing',
    async () => {
      await fc.assert(
        fc.asyncProperty(listArb, categoryArb, async (list, category) => {
          const text = JSON.stringify(list);
          // What the page receives: the array as decoded from the wire.
          const items = JSON.parse(text) as unknown[];
          const { url, forget } = server.serve({
            status: 200,
            informational: 'none',
            contentType: { header: 'application/json; charset=utf-8', decoding: 'utf-8' },
            body: { bytes: utf8.encode(text), kind: 'json', encoding: 'utf-8' },
            cut: null,
          });
          const uncaught: unknown[] = [];
          // Some error events carry no error object, so the message stands in and the list is
          // never left empty by such an event.
          const onError = (event: ErrorEvent) => uncaught.push(event.error ?? event.message);
          window.addEventListener('error', onError);
          // The state is made once, while this element is built, so a case starts one fetch
          // however often the page renders.
          const view = render(
            <Navigator root={<ListItem category={category} state={createListItemState(url)} />} />,
          );
          try {
            const page = view.container;
            // waitFor tries again for as long as this throws, and on timing out it reports the
            // last error. A page showing a failure thus ends the case with its alert text rather
            // than with "no grid yet".
            const grid = await waitFor(() => {
              const found = page.querySelector<HTMLElement>('[data-testid="result-area"] [role="list"]');
              const alert = page.querySelector('[role="alert"]');
              if (alert) throw new Error(`the page shows ${JSON.stringify(alert.textContent)}`);
              if (!found) throw new Error('no grid yet');
              return found;
            });

            expect(page.querySelector('h1')).toHaveTextContent('Vexorin');
            expect(page.querySelector('[aria-label="Back"]')).not.toBeNull();

            const cells = [...grid.querySelectorAll<HTMLElement>('[data-testid="grid-cell"]')];
            // 700 / 320 rounds up to 3, so a list of 12 may have from 3 to 12 cells built, while a
            // list of 2 must have exactly 2.
            if (category === 'map') {
              // One column of tall cells: only the first screenful (and a few more) is built.
              expect(cells.length).toBeGreaterThanOrEqual(
                Math.min(items.length, Math.ceil(SCREEN_HEIGHT / MAP_CELL_HEIGHT)),
              );
              expect(cells.length).toBeLessThanOrEqual(items.length);
            } else {
              // This count holds only for lists short enough to be built whole, so raising the
              // generator's limit of 12 could break it.
              expect(cells).toHaveLength(items.length);
            }

            // Cells are matched to elements by position, which relies on the grid starting at its
            // top and on the page opening in the list's own order.
            cells.forEach((cell, index) => {
              const texts = tileTexts(items[index]);
              const placeholder = cell.querySelector('[data-testid="cell-error"]');
              const tile = cell.querySelector('button');
              const pictures = [...cell.querySelectorAll('img')].map((img) => img.getAttribute('src'));
              // The return matters: the checks after this block need a tile, which a placeholder
              // cell does not have.
              if (!texts) {
                expect(placeholder, `cell ${index}: ${JSON.stringify(items[index])}`).not.toBeNull();
                expect(tile).toBeNull();
                expect(pictures).toEqual([]);
                return;
              }
              expect(placeholder, `cell ${index}: ${JSON.stringify(items[index])}`).toBeNull();
              expect(tile).not.toBeNull();
              const label = tile!.querySelector(':scope > span');
              // Together these two checks show that a name stays text. Had "<b>bold</b>" been
              // parsed, the text would be "bold" and the label would have one child element.
              expect(label?.textContent).toBe(texts.name);
              expect(label?.childElementCount).toBe(0);
              const picture = expectedPicture(category, texts.image);
              // Comparing the whole array also catches a second img, or one left in the tile
              // without a usable address.
              expect(pictures).toEqual(picture === undefined ? [] : [picture]);
            });

            // Markup in the data never becomes elements, and no picture comes from anywhere unexpected.
            expect(
              grid.querySelectorAll('script, iframe, object, embed, svg, a, b, [onerror], [onload]'),
            ).toHaveLength(0);
            for (const img of grid.querySelectorAll('img')) {
              const src = img.getAttribute('src') ?? '';
              expect(category === 'map' ? packagedUrls.has(src) : isAbsoluteHttp(src), src).toBe(true);
            }
            expect(uncaught).toEqual([]);
          } finally {
            // This runs after a failed case too. fast-check then repeats the property with smaller
            // lists, and a page, listener or address left behind would spill into those runs.
            view.unmount();
            window.removeEventListener('error', onError);
            forget();
          }
        }),
        { numRuns: runs },
      );
    },
    30_000 + runs * 1_000,
  );
});
