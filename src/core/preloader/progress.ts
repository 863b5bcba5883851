/** The loading percentage: 0 while nothing is to load, else loaded / total rounded, at most 100. */
export function loadPercent(loaded: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.round((loaded / total) * 100));
}

/** The visible width of the bar for a percentage. */
export function barWidth(fullWidth: number, percent: number): number {
  return (fullWidth * percent) / 100;
}
