import type { CDPSession } from 'playwright-core';

// Task lengths from a Chromium trace: every task each thread ran, not only the long ones a
// PerformanceObserver would report. With ZV_TRACE_DUMP=<path prefix> each trace is also written
// out as JSON, to look into what a long task did (ZV_TRACE_DETAIL=1 adds JS samples and the
// canvas events, at some cost to the figures).

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface Task {
  /** Start on the trace's clock, ms. */
  at: number;
  ms: number;
}

export interface Tasks {
  /** Tasks of the page's main thread, in order. */
  main: Task[];
  /** Tasks of its dedicated workers (the marker painter). */
  workers: Task[];
  /** `performance.mark` names of the page, on the trace's clock (ms). */
  marks: Map<string, number>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  '__metadata',
  // Only to look into a dumped trace: JS samples, and when canvases are drawn and handed on.
  ...(process.env.ZV_TRACE_DETAIL ? ['disabled-by-default-v8.cpu_profiler', 'blink', 'v8'] : []),
].join(',');

/** Traces what `run` makes the page do. */
export async function traceTasks(cdp: CDPSession, run: () => Promise<void>): Promise<Tasks> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  if (process.env.ZV_TRACE_DUMP) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${process.env.ZV_TRACE_DUMP}-${Date.now()}.json`, JSON.stringify(events));
  }
  const threadNames = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const byThread = new Map<string, Task[]>();
  const marks = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'R' || (e.ph === 'I' && e.name.startsWith('zv'))) marks.set(e.name, e.ts / 1000);
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    const list = byThread.get(key) ?? [];
    list.push({ at: e.ts / 1000, ms: e.dur / 1000 });
    byThread.set(key, list);
  }
  const pick = (pattern: RegExp) =>
    [...byThread].filter(([key]) => pattern.test(threadNames.get(key) ?? '')).map(([, tasks]) => tasks);
  // The page's renderer is the one main thread that ran the most tasks.
  const mains = pick(/^CrRendererMain$/).sort((a, b) => b.length - a.length);
  return { main: mains[0] ?? [], workers: pick(/^DedicatedWorker/).flat(), marks };
}

/** The lengths of the tasks that ran at any time between two moments. */
export const between = (tasks: readonly Task[], from: number, to: number) =>
  tasks.filter((t) => t.at + t.ms >= from && t.at <= to).map((t) => t.ms);

export const longest = (values: readonly number[]) => values.reduce((max, t) => Math.max(max, t), 0);

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}
