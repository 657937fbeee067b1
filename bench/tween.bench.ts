/**
 * Cost of the tween system per frame: 500 running tweens of node-like targets (endless loops of
 * eased, relative and absolute steps, a Bézier, calls), updated for 600 frames of 1/60 s.
 * Prints the median milliseconds per update.
 */
import { tween, tweenSystem } from "../src/engine/tween/index";

const TWEENS = 500;
const FRAMES = 600;
const DT = 1 / 60;

interface Target {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
  isValid: boolean;
  activeInHierarchy: boolean;
}

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it averages the
 * middle two: 600 samples give m = 300 and the mean of s[299] and s[300]. An empty array yields
 * NaN.
 */
function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const tweenBench = {
  name: `tweens: ${TWEENS} running, ${FRAMES} frames`,
  run(): void {
    // The tween system is shared, so its frame source is kept here and put back after the run;
    // tweens already in it are dropped by the clear.
    const previousSource = tweenSystem.getFrameSource();
    let frame = 0;
    tweenSystem.clear();
    tweenSystem.setFrameSource(() => frame);
    let calls = 0;
    const targets: Target[] = [];
    for (let i = 0; i < TWEENS; i++) {
      const t: Target = {
        x: i,
        y: 0,
        scaleX: 1,
        scaleY: 1,
        angle: 0,
        opacity: 255,
        isValid: true,
        activeInHierarchy: true,
      };
      targets.push(t);
      // Splits the 500 targets into 167, 167 and 166 of the three kinds.
      const kind = i % 3;
      if (kind === 0) {
        // The two offsets cancel, so y does not drift however many loops run.
        tween(t)
          .by(0.1, { y: 12.6 })
          .by(0.1, { y: -12.6 }, { easing: "sineOut" })
          .union()
          .repeatForever()
          .tag(101)
          .start();
      } else if (kind === 1) {
        tween(t)
          .repeatForever(
            tween<Target>()
              .to(0.3, { scaleX: 0.8, scaleY: 0.8, angle: 30 }, { easing: "backOut" })
              .to(0.3, { scaleX: 1, scaleY: 1, angle: 0 }, { easing: "backIn" })
              .call(() => {
                calls++;
              }),
          )
          .start();
      } else {
        // The set step restores x and opacity before the next loop; without it the fade would
        // start from 0 and change nothing.
        tween(t)
          .repeatForever(
            tween<Target>()
              .parallel(
                tween<Target>().bezierTo(0.4, { x: 300, y: 100 }, { x: 300, y: 100 }, { x: 600, y: 0 }),
                tween<Target>().to(0.4, { opacity: 0 }),
              )
              .set({ x: i, opacity: 255 })
              .delay(0.1),
          )
          .start();
      }
    }
    const times: number[] = [];
    for (let f = 0; f < FRAMES; f++) {
      // Advances before the update, so each update sees a new frame number.
      frame++;
      const t0 = performance.now();
      tweenSystem.update(DT);
      times.push(performance.now() - t0);
    }
    // Read before the clear, which would empty the system.
    const running = tweenSystem.count;
    tweenSystem.clear();
    tweenSystem.setFrameSource(previousSource ?? null);
    console.log(
      `${this.name}: median ${median(times).toFixed(4)} ms per update ` +
        `(max ${Math.max(...times).toFixed(4)} ms; ${running} still running, ${calls} calls)`,
    );
  },
};
