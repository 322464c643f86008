import type { DateTime } from 'luxon';

/** Anything that carries a position time: the vehicle state and the records built on it. */
export interface PositionTimed {
  dh?: DateTime;
}

/**
 * What a listener does when its held record has no position time: the vehicle grid takes any live
 * record ('replace'); the map screens and the vehicle list keep what they hold ('keep').
 */
export type HeldWithoutDh = 'replace' | 'keep';

/**
 * Whether a live record replaces the held record of the same vehicle. Positions never go back in
 * time: with both times present the live one wins when the held one is not after it (same instant
 * included); a live record without a time never replaces a timed one.
 */
export function replacesHeld(
  held: PositionTimed,
  live: PositionTimed,
  heldWithoutDh: HeldWithoutDh,
): boolean {
  if (held.dh === undefined) return heldWithoutDh === 'replace';
  if (live.dh === undefined) return false;
  return held.dh.toMillis() <= live.dh.toMillis();
}
