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
