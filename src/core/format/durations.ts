/** Whole seconds; a negative or unusable count is 0. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Total minutes and seconds, both at least two digits; minutes do not wrap at 60 (7384 gives 123:04). */
export function formatMinutesSeconds(seconds: number): string {
  const s = wholeSeconds(seconds);
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** "m:ss" below an hour, "h:mm:ss" from an hour on (3600 gives 1:00:00). */
export function formatElapsed(seconds: number): string {
  const s = wholeSeconds(seconds);
  if (s < 3600) return `${Math.floor(s / 60)}:${two(s % 60)}`;
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}
