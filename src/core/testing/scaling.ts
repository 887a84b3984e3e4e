// Telling linear work from quadratic by how the cost per character grows with the input,
// not by a wall-clock bound that a busy machine would break.

/**
 * The time of one call per input character: the best of several batches, each run long
 * enough for the clock to measure. Linear work costs about the same per character at any
 * size; quadratic work costs ten times as much per character on a ten times longer input.
 */
export function costPerChar(run: (input: string) => unknown, input: string, batchMs = 15, batches = 5): number {
  run(input);
  let best = Number.POSITIVE_INFINITY;
  for (let b = 0; b < batches; b++) {
    let calls = 0;
    let elapsed = 0;
    const start = performance.now();
    do {
      run(input);
      calls += 1;
      elapsed = performance.now() - start;
    } while (elapsed < batchMs);
    best = Math.min(best, elapsed / calls / Math.max(1, input.length));
  }
  return best;
}

/**
 * How much dearer each character is on the long input than on the short one (about 1 when
 * linear). A busy machine only ever makes one measurement look worse than the work is, so the
 * best of a few tries is kept: linear work shows itself in one quiet try, while quadratic work
 * stays about as dear as the ratio of the lengths in every try.
 */
export function growthPerChar(run: (input: string) => unknown, short: string, long: string, tries = 3, enough = 2): number {
  let best = Number.POSITIVE_INFINITY;
  for (let t = 0; t < tries && best > enough; t++) best = Math.min(best, costPerChar(run, long) / costPerChar(run, short));
  return best;
}
