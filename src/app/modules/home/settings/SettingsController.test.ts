/*
 * Checks that the settings menu's version stays "000" unless a name arrives while the controller
 * is still in use. The cases give SettingsController a fake `version` function, call `init` and
 * let promise callbacks run before the last read.
 */
import { describe, expect, it } from 'vitest';
import { SettingsController } from './SettingsController';

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled answer has been
 * handled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('settings menu version', () => {
  it('reads "000" until the app information answers, then its version name', async () => {
    // Assigned when `init` calls the fake, so it cannot be used earlier.
    let answer!: (name: string) => void;
    const c = new SettingsController({ version: () => new Promise((r) => (answer = r)) });
    expect(c.version).toBe('000');
    c.init();
    await tick();
    expect(c.version).toBe('000');
    answer('2.4.1');
    await tick();
    expect(c.version).toBe('2.4.1');
  });

  it.each<[string, () => Promise<string>]>([
    ['a rejected answer', () => Promise.reject(new Error('no package info'))],
    [
      'a thrown one',
      () => {
        throw new Error('no package info');
      },
    ],
  ])('keeps "000" after %s', async (_name, version) => {
    const c = new SettingsController({ version });
    expect(() => c.init()).not.toThrow();
    await tick();
    expect(c.version).toBe('000');
  });

  it('ignores an answer that arrives after the menu has gone', async () => {
    let answer!: (name: string) => void;
    const c = new SettingsController({ version: () => new Promise((r) => (answer = r)) });
    c.init();
    c.dispose();
    answer('2.4.1');
    await tick();
    expect(c.version).toBe('000');
  });
});
