/**
 * Reading a Chrome trace of a scroll: for each frame that came late, how much CPU each thread of the
 * browser used while it was late, and what the page's main thread spent it on. Time is the threads'
 * own CPU time (`tdur`), not wall time: under the bench's slowdown a thread waits for its quota in the
 * middle of any task, so wall times swell at random.
 */
import { SLOWDOWN } from './slow_threads';
import { table } from './report';
import { round } from './stats';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

export function readTrace(text: string): TraceEvent[] {
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The threads worth telling apart, by the name Chromium gives them. */
const THREADS: Record<string, string> = {
  CrRendererMain: 'main',
  Compositor: 'compositor',
  ThreadPoolForegroundWorker: 'raster',
  CompositorTileWorker: 'raster',
  VizCompositorThread: 'display',
  CrGpuMain: 'gpu',
  CrBrowserMain: 'browser',
};

/** What the main thread's time goes to: the first of these an event is or lies inside. */
const MAIN_WORK: [string, (event: TraceEvent) => boolean][] = [
  ['scroll handlers', (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll'],
  ['other events', (e) => e.name === 'EventDispatch' && e.args?.data?.type !== 'scroll'],
  ['React tasks', (e) => e.name === 'MessagePort::Accept'],
  ['animation frames', (e) => e.name === 'FireAnimationFrame'],
  ['input', (e) => e.name === 'WidgetBaseInputHandler::OnHandleInputEvent'],
  ['style', (e) => e.name === 'UpdateLayoutTree'],
  ['layout', (e) => e.name === 'Layout'],
  ['prepaint', (e) => e.name === 'PrePaint'],
  ['paint', (e) => e.name === 'Paint'],
  ['layerize', (e) => e.name === 'Layerize'],
  ['commit', (e) => e.name === 'Commit'],
];

const TASK = 'ThreadControllerImpl::RunTask';
const RASTER_TASKS = new Set(['ThreadPool_RunTask', 'TaskGraphRunner::RunTask']);
const IMAGE_DECODE = new Set(['ImageDecodeTask', 'Decode Image']);

interface Span {
  start: number;
  end: number;
  cpu: number;
}

/** The CPU time of `spans` that falls in [start, end), spread evenly over each span. */
function cpuIn(spans: readonly Span[], start: number, end: number): number {
  let cpu = 0;
  for (const s of spans) {
    if (s.end <= start || s.start >= end) continue;
    cpu += (s.cpu * (Math.min(s.end, end) - Math.max(s.start, start))) / Math.max(1, s.end - s.start);
  }
  return cpu;
}

const span = (e: TraceEvent): Span => ({ start: e.ts, end: e.ts + e.dur!, cpu: e.tdur ?? e.dur! });

/** The outermost events of one thread matching `take`, as spans. */
function outermost(events: readonly TraceEvent[], take: (e: TraceEvent) => boolean): Span[] {
  const spans: Span[] = [];
  let until = -Infinity;
  for (const e of events) {
    if (e.ts < until || !take(e)) continue;
    spans.push(span(e));
    until = e.ts + e.dur!;
  }
  return spans;
}

export interface LateFrameFigures {
  /** The slowdown the trace was taken at: each thread may use 1 / slowdown of a core. */
  slowdown: number;
  frames: number;
  late: number;
  /** How many late frames each thread was the busiest in, against the CPU it may use. */
  busiest: Record<string, number>;
  /** Late frames with over 10 ms of image decoding, at the slowdown, on a raster thread. */
  decodeOver10Ms: number;
  /** Mean CPU ms per frame, late and on time, by thread and by what the main thread did. */
  cpu: { work: string; late: number; onTime: number }[];
}

/**
 * For the frames over 33 ms of `frames` (animation frame times from the page, tied to the trace by
 * the user-timing mark made at `markAt`), which thread was busiest against its share of the CPU, and
 * what each thread and the main thread's kinds of work cost, beside the frames on time.
 */
export function lateFrameFigures(
  events: readonly TraceEvent[],
  frames: { times: number[]; markAt: number },
  slowdown: number = SLOWDOWN,
): LateFrameFigures {
  const mark = events.find((e) => e.name === 'frame-times-start');
  if (!mark) throw new Error('The trace has no frame-times-start mark');
  const offset = mark.ts - frames.markAt * 1000;
  const times = frames.times.map((t) => t * 1000 + offset);
  const gaps = times.slice(1).map((end, i) => ({ start: times[i], end }));
  const late = gaps.filter((g) => g.end - g.start > 33_000);
  const onTime = gaps.filter((g) => g.end - g.start <= 17_500);

  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const kind = THREADS[threadName.get(`${e.pid}:${e.tid}`) ?? ''];
    // Only the measured page's own renderer: other tabs of the browser have their own.
    if (!kind || ((kind === 'main' || kind === 'compositor') && e.pid !== mark.pid)) continue;
    const list = byThread.get(kind) ?? [];
    list.push(e);
    byThread.set(kind, list);
  }
  for (const list of byThread.values()) list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);

  const tasks = new Map<string, Span[]>();
  for (const [kind, list] of byThread) {
    tasks.set(
      kind,
      outermost(list, (e) => (kind === 'raster' ? RASTER_TASKS.has(e.name) : e.name === TASK)),
    );
  }
  const mainWork = MAIN_WORK.map(
    ([label, test]) => [`main: ${label}`, outermost(byThread.get('main') ?? [], test)] as const,
  );
  const decodes = outermost(byThread.get('raster') ?? [], (e) => IMAGE_DECODE.has(e.name));

  type Gap = (typeof gaps)[number];
  const mean = (windows: Gap[], spans: Span[]) =>
    windows.length === 0
      ? 0
      : round(windows.reduce((sum, w) => sum + cpuIn(spans, w.start, w.end), 0) / windows.length / 1000, 2);
  /** A thread's share of the CPU it may use (a 1 / slowdown of a core) over the window. */
  const share = (kind: string, w: Gap) =>
    (slowdown * cpuIn(tasks.get(kind) ?? [], w.start, w.end)) / (w.end - w.start);
  const busiest: Record<string, number> = {};
  for (const w of late) {
    const [kind] = [...tasks.keys()].map((k) => [k, share(k, w)] as const).sort((a, b) => b[1] - a[1])[0];
    busiest[kind] = (busiest[kind] ?? 0) + 1;
  }
  return {
    slowdown,
    frames: gaps.length,
    late: late.length,
    busiest,
    decodeOver10Ms: late.filter((w) => cpuIn(decodes, w.start, w.end) * slowdown > 10_000).length,
    cpu: [...tasks, ...mainWork, ['raster: image decodes', decodes] as const].map(([work, spans]) => ({
      work,
      late: mean(late, spans),
      onTime: mean(onTime, spans),
    })),
  };
}

export function lateFrameLines(title: string, figures: LateFrameFigures): string[] {
  return [
    `${title}: ${figures.late} of ${figures.frames} frames over 33 ms`,
    'Busiest thread against its quota in each late frame: ' +
      Object.entries(figures.busiest)
        .map(([kind, n]) => `${kind} ${n}`)
        .join(', '),
    `Late frames with over 10 ms of image decoding (CPU at the slowdown) on a raster thread: ${figures.decodeOver10Ms}`,
    `CPU per frame, ms (a thread may use 1/${figures.slowdown} of the frame; style and layout include those forced in handlers):`,
    ...table([
      ['Thread or work', 'Late frames', 'Frames on time'],
      ...figures.cpu.map((row) => [row.work, row.late, row.onTime]),
    ]),
  ];
}
