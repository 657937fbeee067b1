/**
 * The combo badge: a pooled node whose child "effect_lianji" plays "lianji1" … "lianji9" once while
 * the badge pulses; the board returns the node to its pool in the completion callback.
 */
import { Component, type Node, register, tween } from "../engine/index";
import { playOnce } from "./juiceCom";

/** Scale of the badge at the peaks of its pulse. */
const PULSE_SCALE = 1.5;
const PULSE_STEP = 0.2;

@register("lianjiCom")
export class lianjiCom extends Component {
  /** Node with the badge animation (default "lianji1"); hidden until a badge plays. */
  effect_lianji: Node | null = null;

  /** Shows the badge for `count` (1 to 9) once; `done` when the animation completes. */
  playLianJiAni(count: number, done?: () => void): void {
    const n = Math.max(1, Math.min(9, Math.floor(Number(count)) || 1));
    const node = this.node;
    node.active = true;
    node.scale = 1;
    tween(node)
      .to(PULSE_STEP, { scale: PULSE_SCALE })
      .to(PULSE_STEP, { scale: 1 })
      .to(PULSE_STEP, { scale: PULSE_SCALE })
      .to(PULSE_STEP, { scale: 1 })
      .start();
    playOnce(this.effect_lianji, `lianji${n}`, done);
  }
}
