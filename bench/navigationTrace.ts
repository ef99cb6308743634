/*
 * Turns a Chrome trace into a text report of where the time between a step's tap and its painted
 * screen went. The page's user-timing marks give each step's window and identify the main thread.
 * Timeline events on that thread become self time by kind of work, while CPU samples are resolved
 * from profile node to bundle line, then to module and library. Requests that overlap the window
 * are listed beside them. Trace times are microseconds; the figures passed in with the steps are
 * milliseconds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One measured step of the traced run: its marks in the page and its figures. */
export type StepWindow = {
  readonly name: string;
  /** `<mark>:tap` and `<mark>:shown` are the page's user-timing marks around the step. */
  readonly mark: string;
  /**
   * Measured in the page and printed as given, not derived from the trace.
   */
  readonly shownMs: number;
  readonly transitionMs: number;
};

/**
 * `ts` and `dur` are in microseconds. `ph` is 'X' for an event that carries its own duration, and
 * `id` ties a profile to its later chunks.
 */
type TraceEvent = {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Record<string, unknown>;
};

/**
 * A node of the sampled call tree: following `parent` leads through the callers up to the root,
 * which has none. `lineNumber` counts from zero, so it indexes an array of lines directly.
 */
type ProfileNode = {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { readonly url: string; readonly lineNumber: number; readonly functionName: string };
};

/** Which kind of main-thread work each timeline event is; the rest of a task's time is the browser's own. */
const KINDS: Readonly<Record<string, string>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'BlinkGC.AtomicPhase': 'garbage collection',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'layout',
  PrePaint: 'layout',
  Layerize: 'layout',
  Paint: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  ParseHTML: 'script',
};

/** Where a sampled line of the unminified bundle comes from, by the comment the bundler puts before each module. */
function regionsOf(staticDir: string, url: string, cache: Map<string, string[]>): string[] {
  // A file that could not be read is cached too, as an empty array, which is truthy, so it is not
  // tried again.
  const known = cache.get(url);
  if (known) return known;
  let lines: string[] = [];
  try {
    const path = new URL(url).pathname;
    lines = readFileSync(join(staticDir, path), 'utf8').split('\n');
  } catch {
    // not one of the app's files
  }
  const regions: string[] = [];
  let current = '';
  for (const line of lines) {
    // A header such as `//#region src/app.ts` or `// src/app.ts` names the module for itself and
    // the lines below it until the next header. Lines before the first header get an empty name.
    const opened = /^\/\/(?:#region)? ((?:node_modules|src)\/\S+)$/.exec(line);
    if (opened) current = opened[1];
    regions.push(current);
  }
  cache.set(url, regions);
  return regions;
}

function libraryOf(module: string): string {
  if (/node_modules\/(react-dom|scheduler|react)\//.test(module)) return 'React (render and commit)';
  if (/node_modules\/(@ionic|ionicons|@stencil)\//.test(module)) return 'Ionic';
  if (/node_modules\/react-virtuoso\//.test(module)) return 'virtual list';
  if (/node_modules\/@tanstack\//.test(module)) return 'queries';
  if (/node_modules\/react-router/.test(module)) return 'router';
  const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (library) return library[1];
  if (module !== '') return 'app components and code';
  return 'unattributed script';
}

/**
 * 12,600 microseconds print as `13 ms`.
 */
const ms = (microseconds: number) => `${(microseconds / 1000).toFixed(0)} ms`;

/**
 * What each step's time went to on the page's main thread, from a Chrome trace with CPU samples: self time by kind of
 * work, script time by library (from an unminified build's module regions), the requests in flight and the
 * transition waited for.
 */
export function navigationCosts(
  trace: { readonly traceEvents: readonly unknown[] },
  steps: readonly StepWindow[],
  staticDir: string,
): string {
  const events = trace.traceEvents as TraceEvent[];
  const marks = new Map<string, TraceEvent>();
  // The first of each: a later tap (going back after a step) reuses the step's name.
  for (const event of events) {
    if (event.cat.includes('user_timing') && !marks.has(event.name)) marks.set(event.name, event);
  }
  // The tap is marked by a listener in the page, so its process and thread are those of the page's
  // main thread. `steps` must not be empty.
  const firstMark = marks.get(`${steps[0].mark}:tap`);
  if (!firstMark) return 'the trace holds no marks';
  const { pid, tid } = firstMark;
  const main = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  // Enclosing events must come before the ones nested in them: the earlier start first and, at the
  // same start, the longer one. The stack below depends on this.
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  // CPU samples: the profile's nodes and each sample's time and node.
  // The main thread's profile only: a worker's samples come in profiles of their own.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  let sampleTime = 0;
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  for (const event of events) {
    if (profile === undefined || event.pid !== pid || event.id !== profile.id) continue;
    if (event.name === 'Profile') sampleTime = Number((event.args?.data as { startTime: number }).startTime);
    if (event.name !== 'ProfileChunk') continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((node, index) => {
      // A delta is the gap since the previous sample, so the running time carries over from one
      // chunk to the next.
      sampleTime += deltas[index] ?? 0;
      samples.push({ ts: sampleTime, node });
    });
  }
  const regionCache = new Map<string, string[]>();
  // Undefined means the sample is not script and is left out; an empty string means script whose
  // module is unknown, which still counts towards the libraries.
  const moduleOfNode = (id: number): string | undefined => {
    const node = nodes.get(id);
    if (!node) return undefined;
    const { url, lineNumber, functionName } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') return undefined;
    if (functionName === '(garbage collector)') return '(garbage collector)';
    // Built-in functions have no url, so their time goes to the nearest caller that has one.
    if (url === '') return node.parent === undefined ? '' : moduleOfNode(node.parent);
    const module = regionsOf(staticDir, url, regionCache)[lineNumber] ?? '';
    // A library's time is named after the app's module that called it.
    if (module.startsWith('node_modules/zod') || module.startsWith('src/records/dateTime')) {
      for (let caller = nodes.get(node.parent ?? -1); caller; caller = nodes.get(caller.parent ?? -1)) {
        const at = regionsOf(staticDir, caller.callFrame.url, regionCache)[caller.callFrame.lineNumber] ?? '';
        if (at.startsWith('src/') && !at.startsWith('src/records/dateTime')) return `${module} ← ${at}`;
      }
    }
    return module;
  };

  const requests = new Map<string, { url: string; start: number; end?: number }>();
  for (const event of events) {
    const data = event.args?.data as { requestId?: string; url?: string } | undefined;
    if (!data?.requestId) continue;
    if (event.name === 'ResourceSendRequest')
      requests.set(data.requestId, { url: data.url ?? '', start: event.ts });
    if (event.name === 'ResourceFinish') {
      const request = requests.get(data.requestId);
      // A request without an end was still running when the trace stopped.
      if (request) request.end = event.ts;
    }
  }

  const lines: string[] = [];
  for (const step of steps) {
    const tap = marks.get(`${step.mark}:tap`);
    const shown = marks.get(`${step.mark}:shown`);
    if (!tap || !shown) continue;
    const [from, to] = [tap.ts, shown.ts];
    const kinds = new Map<string, number>();
    const add = (kind: string, time: number) => kinds.set(kind, (kinds.get(kind) ?? 0) + time);
    // Self time: an event's time less that of the events nested in it.
    const open: { end: number; kind: string; childTime: number; dur: number }[] = [];
    // Closes the events that ended by `until`, innermost first. A 10 ms task holding a 3 ms layout
    // adds 7 ms to its own kind and 3 ms to layout.
    const close = (until: number) => {
      while (open.length > 0 && open[open.length - 1].end <= until) {
        const done = open.pop()!;
        add(done.kind, Math.max(0, done.dur - done.childTime));
      }
    };
    let busy = 0;
    for (const event of main) {
      // Clipped to the window, so a task already running at the tap counts from the tap on.
      const start = Math.max(event.ts, from);
      const end = Math.min(event.ts + (event.dur ?? 0), to);
      if (end <= start) continue;
      close(start);
      // An event of unlisted name takes the kind of the event around it, so details inside a
      // script call stay script.
      const kind = KINDS[event.name] ?? (open.length === 0 ? 'browser tasks' : open[open.length - 1].kind);
      // Outermost events alone make up the busy time; adding nested ones would count the same time
      // twice.
      if (open.length === 0) busy += end - start;
      else open[open.length - 1].childTime += end - start;
      open.push({ end, kind, childTime: 0, dur: end - start });
    }
    close(Number.POSITIVE_INFINITY);
    add('idle (waiting)', Math.max(0, to - from - busy));

    const libraries = new Map<string, number>();
    const modules = new Map<string, number>();
    let previous = from;
    for (const sample of samples) {
      if (sample.ts < from || sample.ts > to) continue;
      const module = moduleOfNode(sample.node);
      const time = sample.ts - previous;
      // Moves on before idle samples are skipped; otherwise the next script sample would be
      // charged for the idle gap as well.
      previous = sample.ts;
      if (module === undefined) continue;
      // Cuts off the calling module, so the time is grouped under the library that ran.
      const library =
        module === '(garbage collector)' ? 'garbage collection' : libraryOf(module.split(' ← ')[0]);
      libraries.set(library, (libraries.get(library) ?? 0) + time);
      if (module !== '') modules.set(module, (modules.get(module) ?? 0) + time);
    }
    // Overlapping requests, except those sent more than two seconds before the tap. An unfinished
    // one is taken to last until the window's end.
    const inFlight = [...requests.values()]
      .filter(
        (request) => request.start < to && (request.end ?? to) > from && request.start >= from - 2_000_000,
      )
      .map((request) => {
        const path = new URL(request.url).pathname;
        return `${path.length > 48 ? '…' + path.slice(-47) : path} ${ms(Math.min(request.end ?? to, to) - Math.max(request.start, from))}`;
      });
    // Largest first, leaving out whatever took less than a millisecond.
    const sorted = (map: Map<string, number>) =>
      [...map.entries()]
        .sort((a, b) => b[1] - a[1])
        .filter(([, time]) => time >= 1000)
        .map(([name, time]) => `${name} ${ms(time)}`)
        .join(', ');
    lines.push(
      `${step.name}: ${step.shownMs.toFixed(0)} ms to painted, transition ${step.transitionMs.toFixed(0)} ms`,
      `  main thread: ${sorted(kinds)}`,
      `  script by origin: ${sorted(libraries)}`,
      `  busiest modules: ${sorted(modules).split(', ').slice(0, 6).join(', ')}`,
      `  requests in the window: ${inFlight.join(', ') || 'none'}`,
    );
  }
  return lines.join('\n');
}
