/**
 * Easing curves for tweens and actions. Each maps progress t in [0, 1] to eased progress with
 * f(0) = 0 and f(1) = 1 exactly, so that a tween always lands on its end value whatever curve it
 * uses. Curves with overshoot ("backOut", "elasticOut") leave [0, 1] in between.
 */

export type EasingFn = (t: number) => number;

/** Overshoot of the back curves: about 10 % beyond the end value. */
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;
const HALF_PI = Math.PI / 2;

function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) {
    t -= 1.5 / d;
    return n * t * t + 0.75;
  }
  if (t < 2.5 / d) {
    t -= 2.25 / d;
    return n * t * t + 0.9375;
  }
  t -= 2.625 / d;
  return n * t * t + 0.984375;
}

const curves = {
  linear: (t: number) => t,
  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t: number) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backInOut: (t: number) => {
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((BACK_IN_OUT + 1) * u - BACK_IN_OUT));
    const v = u - 2;
    return 0.5 * (v * v * ((BACK_IN_OUT + 1) * v + BACK_IN_OUT) + 2);
  },
  sineIn: (t: number) => 1 - Math.cos(t * HALF_PI),
  sineOut: (t: number) => Math.sin(t * HALF_PI),
  sineInOut: (t: number) => -0.5 * (Math.cos(Math.PI * t) - 1),
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => {
    const u = t - 1;
    return u * u * u + 1;
  },
  cubicInOut: (t: number) => {
    if (t < 0.5) return 4 * t * t * t;
    const u = 2 * t - 2;
    return 0.5 * u * u * u + 1;
  },
  quartOut: (t: number) => {
    const u = t - 1;
    return 1 - u * u * u * u;
  },
  expoOut: (t: number) => 1 - 2 ** (-10 * t),
  elasticOut: (t: number) => {
    // period 0.3, amplitude 1
    return 2 ** (-10 * t) * Math.sin(((t - 0.075) * (2 * Math.PI)) / 0.3) + 1;
  },
  bounceOut,
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof curves;

/** Pins both ends, so rounding in a formula (1 − cos(π/2) ≠ 1 in floating point) never shows. */
function pinned(f: EasingFn): EasingFn {
  return (t) => (t === 0 ? 0 : t === 1 ? 1 : f(t));
}

/** The easing table by name. */
export const easing: Readonly<Record<EasingName, EasingFn>> = Object.freeze(
  Object.fromEntries(Object.entries(curves).map(([k, f]) => [k, pinned(f)])) as Record<EasingName, EasingFn>,
);

export const easingNames: readonly EasingName[] = Object.freeze(Object.keys(curves) as EasingName[]);

export function isEasingName(name: unknown): name is EasingName {
  return typeof name === "string" && Object.hasOwn(curves, name);
}
