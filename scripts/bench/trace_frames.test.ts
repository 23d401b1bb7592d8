// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lateFrameFigures, type TraceEvent } from './trace_frames';

const RENDERER = 10;
const GPU = 20;
const MAIN = { pid: RENDERER, tid: 1 };
const DISPLAY = { pid: GPU, tid: 2 };
/** Another tab's renderer, whose main thread must not count. */
const OTHER_MAIN = { pid: 30, tid: 3 };

const threadName = (thread: { pid: number; tid: number }, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  ...thread,
  args: { name },
});

/** A complete event at `startMs` of the page's clock, `cpuMs` of it spent on the CPU. */
function task(
  thread: { pid: number; tid: number },
  name: string,
  startMs: number,
  durMs: number,
  cpuMs: number,
  type?: string,
): TraceEvent {
  return {
    name,
    ph: 'X',
    ts: TRACE_AT_MARK + (startMs - MARK_MS) * 1000,
    dur: durMs * 1000,
    tdur: cpuMs * 1000,
    ...thread,
    args: type ? { data: { type } } : undefined,
  };
}

// The page made its mark at 1,000 ms of its clock; the trace saw it at 5,000,000 µs of its own.
const MARK_MS = 1000;
const TRACE_AT_MARK = 5_000_000;

const events: TraceEvent[] = [
  threadName(MAIN, 'CrRendererMain'),
  threadName(DISPLAY, 'VizCompositorThread'),
  threadName(OTHER_MAIN, 'CrRendererMain'),
  { name: 'frame-times-start', ph: 'I', ts: TRACE_AT_MARK, ...MAIN },
  // In the late frame (1,032 to 1,082): a task with a scroll handler in it, and a draw.
  task(MAIN, 'ThreadControllerImpl::RunTask', 1045, 20, 8),
  task(MAIN, 'EventDispatch', 1046, 10, 5, 'scroll'),
  task(DISPLAY, 'ThreadControllerImpl::RunTask', 1050, 10, 2),
  // Half of this one falls in the late frame.
  task(MAIN, 'ThreadControllerImpl::RunTask', 1072, 20, 2),
  task(OTHER_MAIN, 'ThreadControllerImpl::RunTask', 1045, 40, 40),
  // On time: the first frame; the task above ends in the last one.
  task(MAIN, 'ThreadControllerImpl::RunTask', 1002, 4, 1),
];

describe('lateFrameFigures', () => {
  const figures = lateFrameFigures(events, { times: [1000, 1016, 1032, 1082, 1098], markAt: MARK_MS });
  const cpu = (work: string) => figures.cpu.find((row) => row.work === work);

  it('finds the frames over 33 ms on the trace clock and names the busiest thread', () => {
    expect(figures).toMatchObject({ frames: 4, late: 1, busiest: { main: 1 }, decodeOver10Ms: 0 });
  });

  it("counts each thread's CPU time in the late frame, a task on its edge in part, and no other tab", () => {
    expect(cpu('main')).toEqual({ work: 'main', late: 9, onTime: 0.67 });
    expect(cpu('display')).toEqual({ work: 'display', late: 2, onTime: 0 });
    expect(cpu('main: scroll handlers')).toMatchObject({ late: 5 });
  });
});
