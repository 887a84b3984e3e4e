import { useLayoutEffect, useRef } from 'react';
import { textsOf } from '../../core/texts';
import { AppLogo } from '../../core/ui/AppLogo';
import './splash.css';
import './splashTexts';

/** Shown while the app starts: at least 2.2 s, and until the session knows its stage. */
export function SplashScreen() {
  const t = textsOf().splash;
  const logo = useRef<HTMLDivElement>(null);
  const firstRing = useRef<HTMLSpanElement>(null);
  const secondRing = useRef<HTMLSpanElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const tagline = useRef<HTMLParagraphElement>(null);
  const bottom = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLSpanElement>(null);

  // Started before the splash is first painted.
  useLayoutEffect(() => {
    const running = [
      // Logo in (opacity, 700 ms) and logo pop (scale from 0, overshooting a little before settling).
      entrance(logo.current, { opacity: 0 }, { opacity: 1 }, { delay: 0, duration: 700, easing: 'linear' }),
      entrance(logo.current, { transform: 'scale(0)' }, { transform: 'scale(1)' }, { delay: 0, duration: 700, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1.15)' }),
      // Staged entrance over the 1.2 s text-in: each block rises into place over 0.42 of it, easing out.
      entrance(title.current, ...rise, { delay: 348, duration: 504, easing: easeOut }),
      entrance(tagline.current, ...rise, { delay: 504, duration: 504, easing: easeOut }),
      entrance(bottom.current, ...rise, { delay: 696, duration: 504, easing: easeOut }),
      // Two rings pulse out of the logo every 2 s, the second 0.35 of a cycle later; each eases out.
      // A ring is the logo's size (84 px in the 112 px mark), scaled from 0.6 to 2.4 of it.
      loop(firstRing.current, ring, { duration: 2000, easing: easeOut }),
      loop(secondRing.current, ring, { duration: 2000, easing: easeOut, delay: -700 }),
      // The track's bar (40 % wide) slides in from beyond the left edge and out beyond the right
      // one: alignment -2.2 to 2.2 of a 40 % bar, its left edge from -0.36 to 0.96 of the track.
      loop(bar.current, [{ transform: 'translateX(-90%)' }, { transform: 'translateX(240%)' }], { duration: 1100, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' }),
    ];
    return () => running.forEach((animation) => animation?.cancel());
  }, []);

  return (
    <div className="kx-splash" data-testid="splash">
      <div className="kx-splash-centre">
        <div className="kx-splash-mark">
          <span ref={firstRing} className="kx-splash-ring" />
          <span ref={secondRing} className="kx-splash-ring" />
          <div ref={logo} className="kx-splash-logo">
            <AppLogo size={84} white />
          </div>
        </div>
        <h1 ref={title} className="kx-splash-title">
          Kaltrex Web
        </h1>
        <p ref={tagline} className="kx-splash-tagline">
          {t.tagline}
        </p>
      </div>
      <div ref={bottom} className="kx-splash-bottom">
        <div className="kx-splash-track">
          <span ref={bar} className="kx-splash-bar" />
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
const rise: [Keyframe, Keyframe] = [
  { opacity: 0, transform: 'translateY(14px)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const ring: Keyframe[] = [
  { transform: 'scale(0.6)', opacity: 0.7 },
  { transform: 'scale(2.4)', opacity: 0 },
];
/** Far longer than any splash is up. */
const heldMs = 3_600_000;

function canAnimate(element: HTMLElement | null): element is HTMLElement {
  return typeof element?.animate === 'function';
}

function loop(element: HTMLElement | null, frames: Keyframe[], timing: KeyframeAnimationOptions): Animation | undefined {
  return canAnimate(element) ? element.animate(frames, { ...timing, iterations: Infinity }) : undefined;
}

/** From `from` (held through the delay) to `to` over `duration` with `easing`, then held at `to`. */
function entrance(
  element: HTMLElement | null,
  from: Keyframe,
  to: Keyframe,
  { delay, duration, easing }: { delay: number; duration: number; easing: string },
): Animation | undefined {
  if (!canAnimate(element)) return undefined;
  const frames: Keyframe[] = [
    { ...from, offset: 0 },
    { ...from, offset: delay / heldMs, easing },
    { ...to, offset: (delay + duration) / heldMs },
    { ...to, offset: 1 },
  ];
  return element.animate(frames, { duration: heldMs, iterations: Infinity });
}
