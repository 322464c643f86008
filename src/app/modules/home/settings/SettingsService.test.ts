/*
 * Checks how changed preference keys travel over the settings stream: later than the publishing
 * step, in order, and with the latest one kept for newcomers.
 */
import { describe, expect, it } from 'vitest';
import { ReplayingSubject, deliveriesDone } from '../../service/deferredSubjects';
import { SettingsService } from './SettingsService';

function service() {
  // The buffer size of 1 is what limits a late listener to the last key.
  return new SettingsService(new ReplayingSubject<string>(1));
}

describe('settings-change stream', () => {
  it('holds no key until one is published', async () => {
    const keys: string[] = [];
    service().settingKeySubject.subscribe((k) => keys.push(k));
    await deliveriesDone();
    expect(keys).toEqual([]);
  });

  it('delivers after the publishing step, in order, and replays only the last key to a late listener', async () => {
    const s = service();
    const early: string[] = [];
    s.settingKeySubject.subscribe((k) => early.push(k));
    s.settingKeySubject.next('tipoMapa');
    s.settingKeySubject.next('trafficEnabled');
    expect(early).toEqual([]);
    await deliveriesDone();
    expect(early).toEqual(['tipoMapa', 'trafficEnabled']);

    const late: string[] = [];
    s.settingKeySubject.subscribe((k) => late.push(k));
    // Checked without waiting: the replay reaches a new listener during `subscribe`, unlike a
    // fresh key.
    expect(late).toEqual(['trafficEnabled']);
  });
});
