import type { Preferences } from '../../platform/Preferences';
import { describeHttpError } from '../http/describeHttpError';
import type { SignedInScope } from './SignedInScope';

/** The notification preferences and the device id under which the server holds this device's token. */
export const PREF_NOTIFY_ENABLE = 'notifyEnable';
export const PREF_AUDIO_NOTIFY_ENABLE = 'audioNotifyEnable';
export const PREF_DEVICE_UNIQUE = 'deviceUnique';

const creating = new WeakMap<Preferences, Promise<string | undefined>>();

/**
 * The device id of every push registration and revocation: the stored "deviceUnique", whoever stored it,
 * or else a random UUID created once and stored. Calls made while one is being created get the same id,
 * so two registrations at once cannot register the device under two ids. Absent when a new id could not
 * be stored: a registration under it could never be revoked.
 */
export function deviceUniqueId(prefs: Preferences, newId: () => string): Promise<string | undefined> {
  const pending = creating.get(prefs);
  if (pending) return pending;
  const created = (async () => {
    const stored = await prefs.getString(PREF_DEVICE_UNIQUE);
    if (stored) return stored;
    const id = newId();
    try {
      await prefs.setString(PREF_DEVICE_UNIQUE, id);
    } catch (e) {
      console.log('deviceUnique não gravado: ' + describeHttpError(e));
      return undefined;
    }
    return id;
  })().finally(() => creating.delete(prefs));
  creating.set(prefs, created);
  return created;
}

/** Tells a run whether a later toggle has been queued behind it, whose own run then decides. */
export type Superseded = () => boolean;

/**
 * The push registrations and revocations of the home start and the notification switches, one at a
 * time in the order they were asked for: each run starts once the one before it has ended. It outlives
 * the settings screens and ends with the signed-in period: a run still queued, or resuming, after
 * sign-out does nothing.
 */
export class PushRegistrationQueue {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;

  constructor(readonly scope: SignedInScope) {}

  enqueue(run: (superseded: Superseded) => Promise<void>): Promise<void> {
    const ticket = ++this.queued;
    const superseded = () => ticket !== this.queued;
    const next = this.tail.then(async () => {
      if (this.scope.closed) return;
      try {
        await run(superseded);
      } catch (e) {
        console.log(describeHttpError(e));
      }
    });
    this.tail = next;
    return next;
  }

  /** Resolves once every run queued so far has ended. */
  idle(): Promise<void> {
    return this.tail;
  }

  dispose(): void {
    this.scope.close();
  }
}
