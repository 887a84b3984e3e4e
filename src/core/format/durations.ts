/** Whole seconds, as an exact integer at any size; a negative or unusable count is 0. */
function wholeSeconds(seconds: number): bigint {
  return Number.isFinite(seconds) && seconds > 0 ? BigInt(Math.floor(seconds)) : 0n;
}

// Plain digits at any size (String(1e21) would be "1e+21").
const two = (n: bigint) => n.toString().padStart(2, '0');

/** Total minutes and seconds, both at least two digits; minutes do not wrap at 60 (7384 gives 123:04). */
export function formatMinutesSeconds(seconds: number): string {
  const s = wholeSeconds(seconds);
  return `${two(s / 60n)}:${two(s % 60n)}`;
}

/** "m:ss" below an hour, "h:mm:ss" from an hour on (3600 gives 1:00:00). */
export function formatElapsed(seconds: number): string {
  const s = wholeSeconds(seconds);
  if (s < 3600n) return `${s / 60n}:${two(s % 60n)}`;
  return `${s / 3600n}:${two((s / 60n) % 60n)}:${two(s % 60n)}`;
}
