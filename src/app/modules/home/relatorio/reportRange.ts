import { DateTime } from 'luxon';

/** A time preset of the filter form: the label shown and its key. */
export interface TimePreset {
  titulo: string;
  value: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The eight presets, in the order the form lists them, with the elapsed time each goes back. */
const PRESETS: readonly (TimePreset & { ms: number })[] = [
  { titulo: 'Ultimos 30 minutos', value: '30m', ms: 30 * MINUTE },
  { titulo: 'Ultima 1 hora', value: '1h', ms: HOUR },
  { titulo: 'Ultimas 3 horas', value: '3h', ms: 3 * HOUR },
  { titulo: 'Ultimas 6 horas', value: '6h', ms: 6 * HOUR },
  { titulo: 'Ultimas 12 horas', value: '12h', ms: 12 * HOUR },
  { titulo: 'Ultimas 24 horas', value: '24h', ms: 24 * HOUR },
  { titulo: 'Ultimos 2 dias', value: '2d', ms: 48 * HOUR },
  { titulo: 'Ultimos 7 dias', value: '7d', ms: 168 * HOUR },
];

/** Fresh preset maps, for a store's `filterDate`. */
export function timePresets(): TimePreset[] {
  return PRESETS.map(({ titulo, value }) => ({ titulo, value }));
}

/** Elapsed milliseconds a preset key goes back from now; 0 for a key that is no preset. */
export function presetDurationMs(value: string | null | undefined): number {
  return PRESETS.find((p) => p.value === value)?.ms ?? 0;
}

/** Now minus the preset's elapsed time: exact time, never calendar steps (a DST day is still 24 h). */
export function presetStart(now: DateTime, value: string | null | undefined): DateTime {
  return now.minus({ milliseconds: presetDurationMs(value) });
}

/** Today 00:00:00.000, in the device's zone. */
export function startOfToday(now: DateTime = DateTime.now()): DateTime {
  return now.startOf('day');
}

/** Today 23:59:59.000, in the device's zone (`endOf` would give .999). */
export function endOfToday(now: DateTime = DateTime.now()): DateTime {
  return now.endOf('day').minus({ milliseconds: 999 });
}

/** The range every filter opens with: the whole of today, read from one "now". */
export function defaultRange(now: DateTime = DateTime.now()): { dataInicio: DateTime; dataFim: DateTime } {
  return { dataInicio: startOfToday(now), dataFim: endOfToday(now) };
}

/** "dd/MM/yyyy HH:mm", as the date fields show a date; empty for none. */
export function fieldText(date: DateTime | null | undefined): string {
  return date && date.isValid ? date.toFormat('dd/MM/yyyy HH:mm') : '';
}
