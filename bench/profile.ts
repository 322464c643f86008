// Samples the page's main thread through the DevTools protocol and sums self time per function, to
// find the hot paths behind a figure that misses its goal. `npx tsx bench/run.ts --profile` prints it.
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export async function startProfile(cdp: ProfileSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops sampling; the top functions by self time, one per line, and the totals by script. */
export async function stopProfile(cdp: ProfileSession, top = 30): Promise<string> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFn = new Map<string, number>();
  const byUrl = new Map<string, number>();
  let total = 0;
  for (const [id, us] of self) {
    const f = byId.get(id)!.callFrame;
    const file = f.url.split('/').pop() || '(native)';
    const name = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byFn.set(name, (byFn.get(name) ?? 0) + us);
    byUrl.set(file, (byUrl.get(file) ?? 0) + us);
    total += us;
  }
  const fmt = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(
        ([k, us]) =>
          `${(us / 1000).toFixed(1).padStart(9)} ms ${((100 * us) / total).toFixed(1).padStart(5)} %  ${k}`,
      )
      .join('\n');
  return `by function (self time):\n${fmt(byFn, top)}\nby script:\n${fmt(byUrl, 10)}`;
}

/** What the profile helpers need of a DevTools session. */
export type ProfileSession = Pick<CDPSession, 'send'>;

/**
 * A session on a dedicated worker of the page whose URL contains `urlPart`, through the page's own
 * session (auto-attach without a flat protocol); absent when no such worker shows within 5 s. A command
 * the worker refuses resolves with `{error}`.
 */
export async function workerSession(cdp: CDPSession, urlPart: string): Promise<ProfileSession | undefined> {
  type Attached = { sessionId: string; targetInfo: { type: string; url: string } };
  const sessionId = await new Promise<string | undefined>((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 5000);
    cdp.on('Target.attachedToTarget', (e: Attached) => {
      if (e.targetInfo.type !== 'worker' || !e.targetInfo.url.includes(urlPart)) return;
      clearTimeout(timer);
      resolve(e.sessionId);
    });
    void cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  });
  if (sessionId === undefined) return undefined;
  let next = 0;
  const waiting = new Map<number, (result: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e: { sessionId: string; message: string }) => {
    if (e.sessionId !== sessionId) return;
    const m = JSON.parse(e.message) as { id?: number; result?: unknown; error?: { message: string } };
    if (m.id !== undefined) waiting.get(m.id)?.(m.error ? { error: m.error.message } : m.result);
    waiting.delete(m.id ?? -1);
  });
  const send = (method: string, params: object = {}) =>
    new Promise<unknown>((resolve) => {
      const id = ++next;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });
  return { send } as unknown as ProfileSession;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Starts a trace of the renderer's threads (every kind of task, not only script). */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<string>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'blink',
        'cc',
        'gpu',
      ],
    },
  });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return summarizeTrace(events);
  };
}

/** Self time by event name on the renderer's main thread, the busiest first, and the frame count. */
export function summarizeTrace(events: TraceEvent[], top = 25): string {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return 'trace: no renderer main thread';
  const xs = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const span = xs.length ? xs[xs.length - 1].ts + xs[xs.length - 1].dur! - xs[0].ts : 0;
  const self = new Map<string, number>();
  const count = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  let topLevel = 0;
  const pop = () => {
    const s = stack.pop()!;
    self.set(s.name, (self.get(s.name) ?? 0) + s.dur - s.child);
  };
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) pop();
    if (stack.length) stack[stack.length - 1].child += e.dur!;
    else topLevel += e.dur!;
    count.set(e.name, (count.get(e.name) ?? 0) + 1);
    stack.push({ end: e.ts + e.dur!, name: e.name, child: 0, dur: e.dur! });
  }
  while (stack.length) pop();
  const lines = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([k, us]) =>
        `${(us / 1000).toFixed(1).padStart(9)} ms ${((100 * us) / span).toFixed(1).padStart(5)} %  ${k} ×${count.get(k)}`,
    );
  return `main thread trace over ${(span / 1e6).toFixed(1)} s, busy ${((100 * topLevel) / span).toFixed(1)} %; self time by event:\n${lines.join('\n')}`;
}
