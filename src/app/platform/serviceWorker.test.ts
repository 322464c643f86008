/*
 * Runs registerServiceWorker against a hand-made container that records its calls and the messages
 * posted to the worker. One case follows a successful registration through to the message; the
 * other makes register throw and expects undefined instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

function container(fail = false) {
  const posted: unknown[] = [];
  const calls: string[] = [];
  // One object is both the result of register and the value of ready, so a test can compare
  // identity and see what reached its active worker.
  const registration = { active: { postMessage: (m: unknown) => posted.push(m) } };
  const c = {
    register: vi.fn(async (url: string, options: RegistrationOptions) => {
      calls.push(`register ${url} ${options.scope}`);
      if (fail) throw new Error('blocked');
      return registration;
    }),
    startMessages: () => calls.push('startMessages'),
    ready: Promise.resolve(registration),
    addEventListener: () => undefined,
  };
  return { c: c as unknown as ServiceWorkerContainer, posted, calls, registration };
}

describe('registerServiceWorker', () => {
  it('registers the worker at the root, takes its messages and says the page is ready for held taps', async () => {
    const { c, posted, calls, registration } = container();
    expect(await registerServiceWorker(c)).toBe(registration);
    expect(calls).toEqual(['register /sw.js /', 'startMessages']);
    expect(posted).toEqual([{ type: 'client-ready' }]);
  });

  it('a refused registration leaves the app without notifications instead of failing start-up', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { c, posted } = container(true);
    expect(await registerServiceWorker(c)).toBeUndefined();
    expect(posted).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Service worker registration failed: blocked');
    // An explicit undefined selects the parameter's default, so this call takes whatever
    // navigator.serviceWorker the test environment has.
    expect(await registerServiceWorker(undefined)).toBeUndefined();
    errors.mockRestore();
  });
});
