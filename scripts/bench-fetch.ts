// Times fetchData against a plain fetch + JSON.parse of the same body.
// Usage: npx tsx scripts/bench-fetch.ts [file-or-url]
// With a URL the list is fetched from there; otherwise a local server serves the file, or a generated
// list of 10,000 weapon-like items.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { fetchData } from '../src/function/fetch_data';

/**
 * Both loaders run once in every round against one URL, either the one given or that of a loopback
 * server started here, and the medians of their times are compared. These first rounds run but go
 * unrecorded, so that one-off costs such as compiling the code stay out of the figures.
 */
const warmUpRounds = 5;
const timedRounds = 20;

function generateWeapons(count: number): Buffer {
  // Names mix in non-ASCII characters, so decoding the body meets multi-byte UTF-8, and attr is
  // JSON inside a JSON string, so its quotes arrive escaped.
  const items = Array.from({ length: count }, (_, i) => ({
    name: `Weapon ${i} Ärmbrust ${String.fromCharCode(0x4e00 + (i % 500))}`,
    image: `https://images.example.com/weapons/weapon-${i}.png`,
    attr: JSON.stringify({
      dmg: (i * 7) % 100,
      dst: (i * 11) % 100,
      mag: (i * 13) % 100,
      mspd: (i * 17) % 100,
      rof: (i * 19) % 100,
      rspd: (i * 23) % 100,
      acc: (i * 29) % 100,
      pa: (i * 31) % 100,
    }),
  }));
  return Buffer.from(JSON.stringify(items), 'utf8');
}

async function serve(body: Buffer): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    // The length counts the buffer's bytes, which exceed its characters once names are non-ASCII.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/get.php?db=weapon` };
}

async function plainFetch(url: string): Promise<unknown> {
  const response = await fetch(url, { headers: { Accept: 'application/json' } });
  return JSON.parse(await response.text());
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function median(values: number[]): number {
  // Sorts a copy, and by number: the default sort would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // With 20 timings middle is 10, so sorted[9] and sorted[10] are averaged. An empty list would
  // give NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const source = process.argv[2];
  const isUrl = source !== undefined && /^https?:\/\//i.test(source);
  const local = isUrl ? undefined : await serve(source ? readFileSync(source) : generateWeapons(10_000));
  const url = isUrl ? source : local!.url;

  try {
    const sample = await fetchData(url);
    const bytes = (await (await fetch(url)).arrayBuffer()).byteLength;
    console.log(`${url}: ${sample.length} items, ${(bytes / 1024).toFixed(0)} KiB`);

    const runners = { fetchData: () => fetchData(url), plain: () => plainFetch(url) };
    const timings = { fetchData: [] as number[], plain: [] as number[] };
    for (let round = 0; round < warmUpRounds + timedRounds; round++) {
      // Alternate which runs first so neither always gets the warmer connection or heap.
      const order = round % 2 ? (['plain', 'fetchData'] as const) : (['fetchData', 'plain'] as const);
      for (const name of order) {
        const ms = await time(runners[name]);
        // Rounds 0 to 4 are dropped and 5 to 24 kept, 20 timings for each loader.
        if (round >= warmUpRounds) timings[name].push(ms);
      }
    }

    const oursMedian = median(timings.fetchData);
    const plainMedian = median(timings.plain);
    console.log(`fetchData            median ${oursMedian.toFixed(2)} ms over ${timedRounds} rounds`);
    console.log(`fetch + JSON.parse   median ${plainMedian.toFixed(2)} ms over ${timedRounds} rounds`);
    // Below 1 means fetchData had the lower median.
    console.log(`ratio ${(oursMedian / plainMedian).toFixed(3)}`);
  } finally {
    // Runs after a failure too, since a listening server would keep the process alive.
    local?.server.close();
  }
}

await main();
