import type { DateTime } from 'luxon';

/** Anything that carries a position time: the vehicle state and the records built on it. */
export interface PositionTimed {
  dh?: DateTime;
}

/**
 * What a listener does when its held record has no position time: the vehicle grid and the fleet map
 * take any live record ('replace'); the group map and the vehicle list keep what they hold ('keep').
 */
export type HeldWithoutDh = 'replace' | 'keep';

/**
 * How far ahead of the device clock a time may lie and still be believed. Devices with a broken clock
 * report dates years ahead; such a date must not stand above every sane report that follows.
 */
export const FUTURE_WINDOW_MS = 24 * 3600_000;

/** The time lies more than the window ahead of the device clock. */
export function isFarFuture(time: DateTime | undefined, now: number = Date.now()): boolean {
  return time !== undefined && time.toMillis() > now + FUTURE_WINDOW_MS;
}

/**
 * Whether a live record replaces the held record of the same vehicle. Positions never go back in
 * time: with both times present the live one wins when the held one is not after it (same instant
 * included); a live record without a time never replaces a timed one. A held time far ahead of the
 * device clock gives way to the first live record whose time is not.
 */
export function replacesHeld(
  held: PositionTimed,
  live: PositionTimed,
  heldWithoutDh: HeldWithoutDh,
  now: number = Date.now(),
): boolean {
  if (held.dh === undefined) return heldWithoutDh === 'replace';
  if (live.dh === undefined) return false;
  if (isFarFuture(held.dh, now) && !isFarFuture(live.dh, now)) return true;
  return held.dh.toMillis() <= live.dh.toMillis();
}
