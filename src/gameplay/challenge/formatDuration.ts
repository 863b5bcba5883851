export interface FormatDurationOptions {
  showHours?: boolean;
  showMinutes?: boolean;
  showSeconds?: boolean;
  /** The value is in milliseconds (divided by 1000 first); false for seconds. */
  timeInMilliseconds?: boolean;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A time as "HH:MM:SS" with the parts asked for (by default minutes and seconds), each at least
 * two digits. Minutes wrap at 60 and seconds at 60; hours do not wrap. Negative times count as 0.
 */
export function formatDuration(value: number, options: FormatDurationOptions = {}): string {
  const { showHours = false, showMinutes = true, showSeconds = true, timeInMilliseconds = true } = options;
  const raw = timeInMilliseconds ? value / 1000 : value;
  const total = Number.isFinite(raw) && raw > 0 ? raw : 0;
  const parts: number[] = [];
  if (showHours) parts.push(Math.floor(total / 3600));
  if (showMinutes) parts.push(Math.floor((total / 60) % 60));
  if (showSeconds) parts.push(Math.floor(total % 60));
  return parts.map(twoDigits).join(':');
}
