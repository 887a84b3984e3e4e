/**
 * Endless pulses that cost the main thread nothing. A CSS animation fires an iteration event
 * at the end of every cycle, and while the page listens for them (React does, at its root)
 * the browser wakes the main thread for a frame each time, even for an animation of
 * transform and opacity that the compositor runs. So one iteration here holds many cycles
 * written out as keyframes: the pulse looks the same, and the main thread is woken once a
 * minute instead of twice a second per dot.
 *
 * Every frame the compositor draws for a running animation is also reported to the main
 * thread (one task per frame), so the moving parts step at `pulseFramesPerSecond` rather than
 * at the display's rate: film's rate, enough for a ring a few pixels wide, at 40 % of the
 * wake-ups.
 */

export interface PulseStop {
  /** Where in the cycle, 0 to 1. */
  at: number;
  /** The frame's declarations: transform and opacity only, so the compositor can run it. */
  style: string;
  /** Keep this frame until the next stop (a jump at the next one) instead of blending to it. */
  hold?: boolean;
}

export interface Pulse {
  /** The elements that pulse. */
  selector: string;
  name: string;
  cycleMs: number;
  stops: readonly PulseStop[];
}

/** Cycles written into one iteration: about a minute of 1.6 s pulses. */
export const cyclesPerIteration = 36;

/** How often a moving part of a pulse changes, per second. */
export const pulseFramesPerSecond = 24;

const percent = (share: number) => `${(share * 100).toFixed(5).replace(/\.?0+$/, '')}%`;

/** The keyframes of `cycles` cycles in one iteration, and the rule that runs them on the selector. */
export function pulseCss({ selector, name, cycleMs, stops }: Pulse, cycles = cyclesPerIteration): string {
  const frames: string[] = [];
  // Each moving stop blends to the next in steps of a frame at pulseFramesPerSecond.
  const timings = stops.map((stop, i) => {
    if (stop.hold) return 'step-end';
    const untilMs = ((stops[i + 1]?.at ?? 1 + stops[0].at) - stop.at) * cycleMs;
    return `steps(${Math.max(1, Math.round((untilMs * pulseFramesPerSecond) / 1000))},end)`;
  });
  for (let cycle = 0; cycle < cycles; cycle++) {
    stops.forEach((stop, i) => {
      // A stop at the very end of a cycle stands just before the next cycle's first one.
      const at = Math.min(cycle + stop.at, cycle + 1 - 1e-5) / cycles;
      frames.push(`${percent(at)}{${stop.style};animation-timing-function:${timings[i]}}`);
    });
  }
  frames.push(`100%{${stops[0].style}}`);
  return `@keyframes ${name}{${frames.join('')}}${selector}{animation:${name} ${cycleMs * cycles}ms linear infinite}`;
}

const installed = new Set<string>();

/** Adds the pulse's keyframes and rule to the document, once per name. */
export function installPulse(pulse: Pulse): void {
  if (installed.has(pulse.name) || typeof document === 'undefined') return;
  installed.add(pulse.name);
  const style = document.createElement('style');
  style.dataset.pulse = pulse.name;
  style.textContent = pulseCss(pulse);
  document.head.append(style);
}
