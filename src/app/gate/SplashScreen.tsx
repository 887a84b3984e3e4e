import { useLayoutEffect, useRef } from 'react';
import { textsOf } from '../../core/texts';
import { AppLogo } from '../../core/ui/AppLogo';
import './splash.css';
import './splashTexts';

/** Shown while the app starts: at least 2.2 s, and until the session knows its stage. */
export function SplashScreen() {
  const t = textsOf().splash;
  const splash = useRef<HTMLDivElement>(null);

  // Started before the splash is first painted.
  useLayoutEffect(() => {
    const root = splash.current;
    const running = animations.map(([selector, frames, timing, held]) => {
      const element = root?.querySelector(selector);
      if (typeof element?.animate !== 'function') return undefined;
      return held === undefined ? element.animate(frames, { ...timing, iterations: Infinity }) : element.animate(...heldEntrance(frames, timing, held));
    });
    return () => running.forEach((animation) => animation?.cancel());
  }, []);

  return (
    <div ref={splash} className="kx-splash" data-testid="splash">
      <div className="kx-splash-centre">
        <div className="kx-splash-mark">
          <span className="kx-splash-ring" />
          <span className="kx-splash-ring kx-second" />
          <div className="kx-splash-logo">
            <AppLogo size={84} white />
          </div>
        </div>
        <h1 className="kx-splash-title kx-at-29">Kaltrex Web</h1>
        <p className="kx-splash-tagline kx-at-42">{t.tagline}</p>
      </div>
      <div className="kx-splash-bottom kx-at-58">
        <div className="kx-splash-track">
          <span className="kx-splash-bar" />
        </div>
        <div className="kx-splash-version">
          {t.version} · {t.secure}
        </div>
      </div>
    </div>
  );
}

// The splash's animations are script animations of transform and opacity only, which the
// compositor runs on its own: none of them ever ends or starts an iteration while the splash is
// up, so none wakes the main thread for a frame or an event (as each start, end and loop of a CSS
// animation does). An entrance is drawn in the first moments of a long held loop for that reason.

const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const rise: Keyframe[] = [
  { opacity: 0, transform: 'translateY(14px)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const ring: Keyframe[] = [
  { transform: 'scale(0.6)', opacity: 0.7 },
  { transform: 'scale(2.4)', opacity: 0 },
];

/** What, from which keyframes, how, and for an entrance, after how long (ms). */
const animations: [string, Keyframe[], KeyframeAnimationOptions, number?][] = [
  // Logo in (opacity, 700 ms) and logo pop (scale from 0, overshooting a little before settling).
  ['.kx-splash-logo', [{ opacity: 0 }, { opacity: 1 }], { duration: 700, easing: 'linear' }, 0],
  ['.kx-splash-logo', [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: 700, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1.15)' }, 0],
  // Staged entrance over the 1.2 s text-in: each block rises into place over 0.42 of it, easing out.
  ['.kx-at-29', rise, { duration: 504, easing: easeOut }, 348],
  ['.kx-at-42', rise, { duration: 504, easing: easeOut }, 504],
  ['.kx-at-58', rise, { duration: 504, easing: easeOut }, 696],
  // Two rings pulse out of the logo every 2 s, the second 0.35 of a cycle later; each eases out.
  // A ring is the logo's size (84 px in the 112 px mark), scaled from 0.6 to 2.4 of it.
  ['.kx-splash-ring', ring, { duration: 2000, easing: easeOut }],
  ['.kx-second', ring, { duration: 2000, easing: easeOut, delay: -700 }],
  // The track's bar (40 % wide) slides in from beyond the left edge and out beyond the right
  // one: alignment -2.2 to 2.2 of a 40 % bar, its left edge from -0.36 to 0.96 of the track.
  ['.kx-splash-bar', [{ transform: 'translateX(-90%)' }, { transform: 'translateX(240%)' }], { duration: 1100, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' }],
];

/** Far longer than any splash is up. */
const heldMs = 3_600_000;

/** From the first keyframe (held through the delay) to the second, then held there. */
function heldEntrance([from, to]: Keyframe[], { duration, easing }: KeyframeAnimationOptions, delay: number): [Keyframe[], KeyframeAnimationOptions] {
  const frames = [
    { ...from, offset: 0 },
    { ...from, offset: delay / heldMs, easing },
    { ...to, offset: (delay + Number(duration)) / heldMs },
    { ...to, offset: 1 },
  ];
  return [frames, { duration: heldMs, iterations: Infinity }];
}
