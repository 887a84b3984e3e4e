/*
 * Generates the css of two sample pulses and parses it back into timed frames. The checks then
 * walk the frames in order, comparing each with the stop it came from and with the frame after it.
 * Nothing is rendered; only the text of the css is judged.
 */
import { describe, expect, it } from 'vitest';
import { cyclesPerIteration, pulseCss, pulseFramesPerSecond, type Pulse } from './repeatingKeyframes';

/**
 * The moving part lasts 0.7 of 1600 ms, or 1120 ms; at 24 per second that is 26.88, rounded to 27
 * steps of about 41.5 ms.
 */
const ring: Pulse = {
  selector: '.ring',
  name: 'ring',
  cycleMs: 1600,
  stops: [
    { at: 0, style: 'transform:scale(1);opacity:1' },
    { at: 0.7, style: 'transform:scale(2.4);opacity:0', hold: true },
  ],
};
/**
 * Its last stop sits at 1, the same moment as the next cycle's first, so it covers the nudge that
 * keeps the two frames apart.
 */
const halo: Pulse = {
  selector: '.halo',
  name: 'halo',
  cycleMs: 1600,
  stops: [
    { at: 0, style: 'transform:scale(0.25);opacity:0.4' },
    { at: 1, style: 'transform:scale(1);opacity:0', hold: true },
  ],
};

/** The keyframes of the css: where (ms into the iteration), the declarations and the timing. */
function keyframes(css: string, iterationMs: number) {
  // Only blocks behind a percentage match, which leaves out the selector's own rule. The closing
  // 100% frame has no timing and yields null.
  return [...css.matchAll(/([\d.]+)%\{([^}]*)\}/g)].map(([, percent, body]) => {
    const declarations = body.split(';');
    const timing = declarations.find((d) => d.startsWith('animation-timing-function:'))?.split(':')[1] ?? null;
    return { ms: (Number(percent) / 100) * iterationMs, style: declarations.filter((d) => !d.startsWith('animation-timing-function:')).join(';'), timing };
  });
}

describe('pulseCss', () => {
  it.each([
    ['ring', ring],
    ['halo', halo],
  ])('the %s moves in steps of a frame at the pulse rate, between the stops it was given, on the compositor only', (_name, pulse) => {
    const iterationMs = pulse.cycleMs * cyclesPerIteration;
    const css = pulseCss(pulse);
    expect(css).toContain(`.${pulse.name}{animation:${pulse.name} ${iterationMs}ms linear infinite}`);
    const frames = keyframes(css, iterationMs);
    // Two stops over 36 cycles make 72 frames, plus the closing one at 100%.
    expect(frames).toHaveLength(cyclesPerIteration * pulse.stops.length + 1);
    frames.forEach((frame, i) => {
      for (const declaration of frame.style.split(';')) expect(declaration).toMatch(/^(transform|opacity):/);
      // Each cycle starts on the first stop's frame, at its time.
      if (i % pulse.stops.length === 0) {
        expect(frame.style).toBe(pulse.stops[0].style);
        expect(frame.ms).toBeCloseTo((i / pulse.stops.length) * pulse.cycleMs, 0);
      }
      const next = frames[i + 1];
      if (!next) return;
      if (frame.timing === 'step-end') return;
      // Never blended at the display's rate: a change about every 1/pulseFramesPerSecond s.
      const steps = /^steps\((\d+),end\)$/.exec(frame.timing ?? '');
      expect(steps, frame.timing ?? 'no timing').not.toBeNull();
      const stepMs = (next.ms - frame.ms) / Number(steps![1]);
      // Rounding to whole steps moves a step slightly off 41.67 ms; the halo's 38 steps over 1600
      // ms take about 42.1.
      expect(Math.abs(stepMs - 1000 / pulseFramesPerSecond)).toBeLessThan(1);
    });
    expect(pulseFramesPerSecond).toBeLessThanOrEqual(30);
  });
});
