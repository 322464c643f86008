import type { Preferences } from '../../platform/Preferences';
import { describeHttpError } from '../http/describeHttpError';
import type { SignedInScope } from './SignedInScope';

/** The notification preferences and the device id under which the server holds this device's token. */
export const PREF_NOTIFY_ENABLE = 'notifyEnable';
export const PREF_AUDIO_NOTIFY_ENABLE = 'audioNotifyEnable';
export const PREF_DEVICE_UNIQUE = 'deviceUnique';

const creating = new WeakMap<Preferences, Promise<string>>();

/**
 * The device id of every push registration and revocation: the stored "deviceUnique", whoever stored it,
 * or else a random UUID created once and stored. Calls made while one is being created get the same id,
 * so two registrations at once cannot register the device under two ids.
 */
export function deviceUniqueId(prefs: Preferences, newId: () => string): Promise<string> {
  const pending = creating.get(prefs);
  if (pending) return pending;
  const created = (async () => {
    const stored = await prefs.getString(PREF_DEVICE_UNIQUE);
    if (stored) return stored;
    const id = newId();
    await prefs.setString(PREF_DEVICE_UNIQUE, id).catch((e: unknown) => console.log(describeHttpError(e)));
    return id;
  })().finally(() => creating.delete(prefs));
  creating.set(prefs, created);
  return created;
}

/**
 * The notification switches' registrations and revocations, one at a time in the order of the toggles:
 * each run starts once the one before it has ended. It outlives the settings screens and ends with the
 * signed-in period: a run still queued, or resuming, after sign-out does nothing.
 */
export class PushRegistrationQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly scope: SignedInScope) {}

  enqueue(run: () => Promise<void>): Promise<void> {
    const next = this.tail.then(async () => {
      if (this.scope.closed) return;
      try {
        await run();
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
