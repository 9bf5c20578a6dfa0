/**
 * Where long frames go: a Chromium trace (devtools.timeline, blink, cc) recorded while the page
 * stamps every frame longer than 16.7 ms (`console.timeStamp('long-frame <ms>')`), summed per
 * kind of work that overlaps those frames, on the renderer's main thread and its compositor and
 * raster threads.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'viz',
  ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
];

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string; url?: string; functionName?: string } };
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
    transferMode: 'ReturnAsStream',
  });
}

export async function stopTrace(cdp: CDPSession, file?: string): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  if (file) writeFileSync(file, text);
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The work summed over the long frames, by thread and kind (self time, not nested twice). */
export function longFrameBreakdown(events: TraceEvent[]): string[] {
  const threads = new Map<string, string>();
  const processes = new Map<number, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    if (e.ph === 'M' && e.name === 'process_name') processes.set(e.pid, e.args?.name ?? '');
  }
  const stamps = events.filter(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('long-frame '),
  );
  if (stamps.length === 0) return ['no long frames stamped'];
  const pid = stamps[0].pid;
  const frames = stamps.map((e) => {
    const ms = Number(e.args!.data!.message!.slice('long-frame '.length));
    return { from: e.ts - ms * 1000, to: e.ts, ms };
  });
  // Complete events of the page's renderer, per thread, nested by time: self time per name.
  // The page's renderer, and the GPU process that rasters and draws for it.
  const wanted = (p: number, name: string) =>
    p === pid
      ? // The pool decodes the images a raster needs; a worker is the page's own.
        /^(CrRendererMain|Compositor|CompositorTileWorker|ThreadPoolForegroundWorker|DedicatedWorker)/.test(
          name,
        )
      : processes.get(p) === 'GPU Process' &&
        /^(CrGpuMain|VizCompositorThread|CompositorGpuThread)/.test(name);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    const t = threads.get(`${e.pid}:${e.tid}`) ?? '';
    if (!wanted(e.pid, t)) continue;
    const key = (e.pid === pid ? '' : 'GPU ') + t.replace(/\d+$/, '');
    (byThread.get(key) ?? byThread.set(key, []).get(key)!).push(e);
  }
  const lines: string[] = [
    `${frames.length} long frames, ${frames.reduce((a, f) => a + f.ms, 0).toFixed(0)} ms in all`,
  ];
  const overlap = (a0: number, a1: number) => {
    let sum = 0;
    for (const f of frames) sum += Math.max(0, Math.min(a1, f.to) - Math.max(a0, f.from));
    return sum;
  };
  for (const [thread, list] of byThread) {
    const self = new Map<string, number>();
    // Per tid: a stack of open events; an event's self time is its span minus its children's.
    const tids = new Map<number, TraceEvent[]>();
    for (const e of list) (tids.get(e.tid) ?? tids.set(e.tid, []).get(e.tid)!).push(e);
    for (const evs of tids.values()) {
      evs.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
      const stack: { e: TraceEvent; end: number; spans: [number, number][] }[] = [];
      const close = (o: (typeof stack)[number]) => {
        // Self spans: the event's span minus its children's spans.
        const kids = o.spans.sort((a, b) => a[0] - b[0]);
        let at = o.e.ts;
        let t = 0;
        for (const [s, en] of kids) {
          if (s > at) t += overlap(at, s);
          at = Math.max(at, en);
        }
        if (o.end > at) t += overlap(at, o.end);
        const label = labelOf(o.e);
        self.set(label, (self.get(label) ?? 0) + t);
      };
      for (const e of evs) {
        while (stack.length && stack.at(-1)!.end <= e.ts) close(stack.pop()!);
        const end = e.ts + e.dur!;
        stack.at(-1)?.spans.push([e.ts, Math.min(end, stack.at(-1)!.end)]);
        stack.push({ e, end, spans: [] });
      }
      while (stack.length) close(stack.pop()!);
    }
    const top = [...self].filter(([, t]) => t >= 1000).sort((a, b) => b[1] - a[1]);
    const total = top.reduce((a, [, t]) => a + t, 0);
    lines.push(`  ${thread}: ${(total / 1000).toFixed(0)} ms busy inside long frames`);
    for (const [name, t] of top.slice(0, 14))
      lines.push(`    ${(t / 1000).toFixed(1).padStart(7)} ms  ${name}`);
  }
  return lines;
}

function labelOf(e: TraceEvent): string {
  const d = e.args?.data;
  if (e.name === 'FunctionCall' && d?.functionName) return `FunctionCall ${d.functionName}`;
  if (e.name === 'EventDispatch' && (d as { type?: string })?.type)
    return `EventDispatch ${(d as { type?: string }).type}`;
  if ((e.name === 'Decode Image' || e.name === 'ImageDecodeTask') && d?.url) return e.name;
  return e.name;
}
