/**
 * One digit of a slot-machine counter: two vertical strips of five digits each (strip 0 holds 0–4
 * as its children 0–4, strip 1 holds 5–9) move down together 25 units a frame, wrapping from −750
 * to 500, until the run time is used up and the target digit stands in the window; then the roller
 * raises ROLLINGTRIGGER once.
 *
 * The stop test compares positions exactly, so the strips and the digit children must sit on the
 * 25-unit grid inside the cycle; a roller set up otherwise would never stop, so it refuses to roll
 * and reports why.
 */
import { Component, director, errorSink, type Node, register } from "../engine/index";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";

/** Units both strips move per frame. */
export const ROLL_STEP = 25;
/** A strip at this height jumps back to `ROLL_TOP`. */
export const ROLL_BOTTOM = -750;
export const ROLL_TOP = 500;
/** Seconds from `init` to the start. */
const START_DELAY = 0.2;
/** Upper bound (excluded) of the random extra delay, seconds. */
const MAX_RANDOM_DELAY = 0.4;

export interface RollingOptions {
  /** Run time of the rightmost roller, seconds. */
  base?: number;
  /** Extra run time per position to the left, seconds. */
  coe?: number;
}

const onGrid = (y: number) => Number.isFinite(y) && y % ROLL_STEP === 0;

@register("rolling")
export class rolling extends Component {
  /** The two strips. */
  numNodes: Node[] = [];
  /** Seconds left to roll before the roller may stop. */
  runTimes = 2;
  /** Seconds left before the strips start moving. */
  delayTime = 0;
  /** Strip that holds the target digit. */
  overIndex = -1;
  /** Strip height at which the target digit stands in the window. */
  overPosY = 0;
  beRun = false;

  readonly #begin = (): void => {
    this.beRun = true;
  };

  /** Prepares the roller for `digit` at counter position `position` (0 = leftmost of four). */
  init(position = 0, digit = 0, options?: RollingOptions | null): void {
    this.unschedule(this.#begin);
    this.beRun = false;
    const d = Math.max(0, Math.min(9, Math.trunc(Number(digit) || 0)));
    const strip = d < 5 ? 0 : 1;
    const child = this.numNodes[strip]?.children[d - strip * 5];
    const problem = this.checkStrips(child);
    if (problem) {
      this.overIndex = -1;
      errorSink.report("rolling.init", new Error(problem));
      return;
    }
    this.overIndex = strip;
    this.overPosY = -child!.y + 0;
    this.delayTime = director.random() * MAX_RANDOM_DELAY;
    const base = Number.isFinite(Number(options?.base)) ? Number(options!.base) : 1;
    const coe = Number.isFinite(Number(options?.coe)) ? Number(options!.coe) : 0.5;
    const pos = Number(position) || 0;
    this.runTimes = base + (3 - pos) * coe;
    this.scheduleOnce(this.#begin, START_DELAY);
  }

  /** Why the strips cannot stop exactly on the digit, or null when they can. */
  private checkStrips(child: Node | undefined): string | null {
    const strips = this.numNodes;
    if (!Array.isArray(strips) || strips.length < 2 || !strips[0]?.isValid || !strips[1]?.isValid) {
      return "a roller needs two strips";
    }
    if (!child?.isValid) return "the strip has no child for that digit";
    for (const s of strips.slice(0, 2)) {
      if (!onGrid(s.y) || s.y < ROLL_BOTTOM) {
        return `strip "${s.name}" stands at y ${s.y}, not on the ${ROLL_STEP}-unit grid at or above ${ROLL_BOTTOM}`;
      }
    }
    const target = -child.y;
    // the strip is compared only between the wrap (at the bottom) and the top of the cycle
    if (!onGrid(target) || target <= ROLL_BOTTOM || target > ROLL_TOP) {
      return `digit "${child.name}" sits at y ${child.y}: its strip would never stop there`;
    }
    return null;
  }

  override update(dt: number): void {
    if (!this.beRun) return;
    if (this.delayTime > 0) {
      this.delayTime -= dt;
      return;
    }
    const strips = this.numNodes;
    const a = strips[0];
    const b = strips[1];
    if (!a?.isValid || !b?.isValid) {
      this.beRun = false;
      return;
    }
    if (a.y === ROLL_BOTTOM) a.y = ROLL_TOP;
    if (b.y === ROLL_BOTTOM) b.y = ROLL_TOP;
    this.runTimes -= dt;
    if (this.runTimes <= 0 && strips[this.overIndex]?.y === this.overPosY) {
      this.beRun = false;
      EventMgr.trigger(GameEventType.ROLLINGTRIGGER);
      return;
    }
    a.y -= ROLL_STEP;
    b.y -= ROLL_STEP;
  }
}

export default rolling;
