// Where a start's main-thread time goes: one Chromium trace of a cold start, its renderer's main thread summed
// by kind of work (self time), and the script's self time by the source module it came from (through the
// build's source maps), up to the frame that draws the target.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import type { CDPSession } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: Record<string, unknown>;
}

export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES.split(',') }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

// Timeline events named by what the work is; script runs below them are split out by the profile.
const KINDS: Record<string, string> = {
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  'Decode Image': 'image decode',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'V8.CompileCode': 'script compile',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.run': 'script',
  RunMicrotasks: 'script',
  V8Console: 'script',
};

export interface TraceSummary {
  /** Milliseconds of main-thread self time per kind of work, up to `until`. */
  kinds: [string, number][];
  /** Milliseconds of script self time per source module, up to `until`. */
  modules: [string, number][];
  /** The main thread's busy time (top-level tasks) up to `until`. */
  busy: number;
}

type Args = { data?: { documentLoaderURL?: string; url?: string }; beginData?: { url?: string } };
const isPage = (url: string | undefined) => !!url && url.startsWith('http');

/** The page's renderer main thread (the one that parsed the page's HTML) and its navigation's start. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number; t0: number } | undefined {
  const parse = events.find((e) => e.name === 'ParseHTML' && isPage((e.args as Args)?.beginData?.url));
  if (!parse) return undefined;
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === parse.pid && isPage((e.args as Args)?.data?.documentLoaderURL));
  return { pid: parse.pid, tid: parse.tid, t0: nav?.ts ?? parse.ts };
}

/** Summarises `events` from the navigation's start to the end of the frame starting `untilMs` after it (page time). */
export function summarise(events: TraceEvent[], untilMs: number, distDir: string): TraceSummary {
  const main = mainThread(events);
  if (!main) return { kinds: [], modules: [], busy: 0 };
  const t0 = main.t0;
  // Up to the end of the task that draws the frame starting at `untilMs`: its style, layout and paint count.
  const frameAt = t0 + untilMs * 1000;
  const frameTask = events.find((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ts <= frameAt && e.ts + (e.dur ?? 0) >= frameAt);
  const end = frameTask ? frameTask.ts + (frameTask.dur ?? 0) : frameAt;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= t0 && e.ts < end).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  // Self time per kind: time goes to the innermost known event covering it ("other" for a task's own).
  const kinds = new Map<string, number>();
  const add = (kind: string, us: number) => kinds.set(kind, (kinds.get(kind) ?? 0) + us);
  let busy = 0;
  let taskEnd = -Infinity;
  const intervals: { from: number; to: number; kind: string }[] = [];
  for (const e of onMain) {
    const to = Math.min(e.ts + (e.dur ?? 0), end);
    if (e.name === 'RunTask' && e.ts >= taskEnd) {
      busy += to - e.ts;
      taskEnd = to;
    }
    const kind = KINDS[e.name] ?? (e.name === 'RunTask' ? 'other' : undefined);
    if (kind) intervals.push({ from: e.ts, to, kind });
  }
  // Innermost wins: sweep the intervals (nested ones come later at the same or later start).
  const sweep = [...intervals].sort((a, b) => a.from - b.from || b.to - a.to);
  const open: { to: number; kind: string }[] = [];
  let at = t0;
  for (const iv of sweep) {
    // Close what ended before this one starts, crediting the time to the innermost open interval.
    while (open.length && open[open.length - 1].to <= iv.from) {
      const top = open.pop()!;
      add(top.kind, top.to - at);
      at = top.to;
    }
    if (open.length) add(open[open.length - 1].kind, iv.from - at);
    at = iv.from;
    open.push({ to: iv.to, kind: iv.kind });
  }
  while (open.length) {
    const top = open.pop()!;
    add(top.kind, Math.max(0, top.to - at));
    at = Math.max(at, top.to);
  }

  return {
    kinds: [...kinds].map(([k, us]) => [k, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1]),
    modules: scriptByModule(events, main, t0, end, distDir),
    busy: busy / 1000,
  };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Script self time from the sampling profile, by the original module of each sampled frame. */
function scriptByModule(events: TraceEvent[], main: { pid: number; tid: number }, t0: number, end: number, distDir: string): [string, number][] {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  if (!profile) return [];
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id && e.pid === main.pid);
  const nodes = new Map<number, ProfileNode>();
  let ts = (profile.args as { data: { startTime: number } }).data.startTime;
  const samples: { node: number; ts: number }[] = [];
  for (const c of chunks) {
    const data = (c.args as { data: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } }).data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ node: id, ts });
    });
  }
  const maps = new Map<string, SourceMapConsumer | null>();
  const consumer = (url: string): SourceMapConsumer | null => {
    if (maps.has(url)) return maps.get(url)!;
    const file = path.join(distDir, new URL(url).pathname + '.map');
    const c = existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null;
    maps.set(url, c);
    return c;
  };
  const moduleOf = (n: ProfileNode): string => {
    const { url, lineNumber, columnNumber, functionName } = n.callFrame;
    if (!url) return functionName ? `(${functionName})` : '(engine)';
    if (!url.startsWith('http')) return url;
    const map = consumer(url);
    if (!map) return new URL(url).pathname;
    const src = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber }).source;
    if (!src) return new URL(url).pathname;
    return src.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '').replace(/^.*\/src\//, 'src/');
  };
  const out = new Map<string, number>();
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i];
    if (s.ts < t0 || s.ts >= end) continue;
    const n = nodes.get(s.node);
    if (!n || n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue;
    const key = moduleOf(n);
    out.set(key, (out.get(key) ?? 0) + (samples[i + 1].ts - s.ts));
  }
  return [...out].map(([k, us]) => [k, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1]);
}
