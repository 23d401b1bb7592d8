import type { CDPSession, Page } from 'playwright-core';
import { round } from './stats';

export interface PictureMemory {
  /** The renderer's decoded-picture cache (`cc/image_memory` of a memory dump), MB. */
  decodedMb: number;
  /** Distinct pictures in the list's visible height, and what they take decoded whole (4 bytes a pixel). */
  picturesInView: number;
  inViewFullSizeMb: number;
  /** The same pictures at the device pixels they are drawn in. */
  inViewDrawnMb: number;
  /** Decoded against the in-view pictures whole: over 1 means pictures out of view are kept decoded. */
  ratio: number;
}

const MB = 1024 * 1024;

interface AllocatorDump {
  attrs?: { size?: { value?: string } };
}
interface TraceEvent {
  ph: string;
  pid: number;
  args?: { dumps?: { allocators?: Record<string, AllocatorDump> } };
}

/** Every process's `cc/image_memory` in one detailed memory dump, the largest (the page's renderer). */
async function decodedPictureBytes(cdp: CDPSession): Promise<number> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      // No periodic dumps: the one asked for below is enough.
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
    transferMode: 'ReturnAsStream',
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  const handle = await complete;
  const chunks: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(chunks.join('')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  let most = 0;
  for (const event of events) {
    const size =
      event.ph === 'v' ? event.args?.dumps?.allocators?.['cc/image_memory']?.attrs?.size?.value : undefined;
    if (size) most = Math.max(most, parseInt(size, 16));
  }
  return most;
}

/**
 * What the pictures decoded for the list take, at rest, against the pictures in its view: from
 * Chromium's own memory accounting, so it counts what the compositor keeps decoded for drawing.
 */
export async function measurePictureMemory(
  page: Page,
  cdp: CDPSession,
  listSelector: string,
): Promise<PictureMemory> {
  const inView = await page.evaluate((selector) => {
    const list = document.querySelector<HTMLElement>(selector)!;
    const view = list.getBoundingClientRect();
    const seen = new Map<string, { full: number; drawn: number }>();
    for (const img of list.querySelectorAll('img')) {
      const r = img.getBoundingClientRect();
      if (r.bottom <= view.top || r.top >= view.bottom || !img.complete || img.naturalWidth === 0) continue;
      // object-fit: scale-down draws the picture inside its box at its own proportions.
      const scale = Math.min(1, r.width / img.naturalWidth, r.height / img.naturalHeight) * devicePixelRatio;
      seen.set(img.currentSrc, {
        full: img.naturalWidth * img.naturalHeight * 4,
        drawn: img.naturalWidth * img.naturalHeight * scale * scale * 4,
      });
    }
    const sum = (key: 'full' | 'drawn') => [...seen.values()].reduce((total, p) => total + p[key], 0);
    return { count: seen.size, full: sum('full'), drawn: sum('drawn') };
  }, listSelector);
  const decoded = await decodedPictureBytes(cdp);
  return {
    decodedMb: round(decoded / MB, 1),
    picturesInView: inView.count,
    inViewFullSizeMb: round(inView.full / MB, 1),
    inViewDrawnMb: round(inView.drawn / MB, 1),
    ratio: round(decoded / Math.max(1, inView.full)),
  };
}
