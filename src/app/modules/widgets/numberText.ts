/**
 * A double as the cards print it: the shortest text that reads back as the same number, whole values
 * with one decimal ("12.0"), exponent notation only from 1e21 up and below 1e-6.
 */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return text + '.0';
}
