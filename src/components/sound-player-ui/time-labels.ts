const two = (n: number) => String(n).padStart(2, '0');

/** The recording counter: whole minutes (not wrapped into hours) and the seconds left, "mm:ss". */
export function elapsedLabel(recordSeconds: number): string {
  const seconds = Math.max(0, Math.floor(recordSeconds));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** A file's length: its whole minutes, then its whole seconds less those minutes. */
export const durationLabel = (ms: number): string => elapsedLabel(Number.isFinite(ms) ? ms / 1000 : 0);

/** The playing position as a clock shows it in UTC: the minutes within the hour and the seconds. */
export function positionLabel(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
