import { useCallback, useSyncExternalStore } from 'react';
import { DateTime } from 'luxon';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** How long ago `dh` was, as the vehicle panel shows it; a time in the future has no delay. */
export function delayText(dh: DateTime, now: DateTime): string {
  const delay = now.toMillis() - dh.toMillis();
  const minutes = Math.trunc(delay / MINUTE_MS);
  const hours = Math.trunc(delay / HOUR_MS);
  const days = Math.trunc(delay / DAY_MS);
  if (days < 1 && hours < 1 && minutes < 1) return 'Sem atraso';
  if (days < 1) {
    if (hours >= 1) return hours === 1 ? '1 hora' : `${hours} horas`;
    return `${minutes} min`;
  }
  if (days === 1) return '1 dia';
  if (days <= 30) return `${days} dias`;
  if (days <= 59) return '1 Mês';
  return 'Meses';
}

/** What the label listens to: a number that changes while the delay animation runs. */
export interface CountdownAnimation {
  readonly step: number;
  subscribe(listener: () => void): () => void;
}

const noSubscription = () => () => {};

/**
 * The delay label: computed against the clock at each render, and rendered again at each step of the
 * animation, so it follows the clock while the animation runs.
 */
export function Countdown({
  animation,
  dh,
  now = DateTime.local,
}: {
  animation: CountdownAnimation | undefined;
  dh: DateTime | undefined;
  now?: () => DateTime;
}) {
  const subscribe = useCallback(
    (listener: () => void) => (animation ? animation.subscribe(listener) : noSubscription()),
    [animation],
  );
  useSyncExternalStore(subscribe, () => animation?.step ?? 0);
  return (
    <span
      data-testid="countdown"
      style={{
        fontFamily: 'Roboto, sans-serif',
        fontWeight: 700,
        fontSize: 12,
        color: '#424242',
        whiteSpace: 'nowrap',
      }}
    >
      {dh ? delayText(dh, now()) : ''}
    </span>
  );
}
