/**
 * The "+" score label of a submit reply: a pooled node with the score font that pulses and plays the
 * clip "fenshuAni" at the place of the fruit that closed the batch. Scores are amounts in yuan and
 * are shown as money texts (two decimals cut), which the score font can draw.
 */
import { Animation, Component, type Label, type Node, register, type SpriteFrame, tween, v2 } from "../engine/index";
import EngineUtil from "../framework/Utils/EngineUtil";

export const SCORE_CLIP = "fenshuAni";

const PULSE_SCALE = 1.5;
const PULSE_STEP = 0.2;

/** The text of a score: "+" and the amount, as money without unit. */
export function scoreText(score: unknown): string {
  return `+${EngineUtil.getMoney(score, "")}`;
}

@register("scoreAni")
export class scoreAni extends Component {
  /** The label (score font: digits, "+", ".", "#"). */
  lianjiScoreLabel: Label | null = null;
  /** Bound, not read. */
  labelSpriteFrame: SpriteFrame[] = [];

  /**
   * Shows "+" and the score at `node`'s place, pulses and plays the clip; `done` when the clip stops.
   * Nothing happens, and `done` is never called, for a node that is no longer valid.
   */
  playScoreAni(score: unknown, node: Node | null | undefined, done?: () => void): void {
    if (!node?.isValid) return;
    const labelNode = this.lianjiScoreLabel?.hasNode ? this.lianjiScoreLabel.node : this.node;
    labelNode.active = true;
    const parent = labelNode.parent;
    const at = parent ? parent.convertToNodeSpaceAR(node.convertToWorldSpaceAR(v2(0, 0))) : node.getPosition();
    labelNode.setPosition(at);
    if (this.lianjiScoreLabel) this.lianjiScoreLabel.string = scoreText(score);
    labelNode.scale = 1;
    tween(labelNode)
      .to(PULSE_STEP, { scale: PULSE_SCALE })
      .to(PULSE_STEP, { scale: 1 })
      .to(PULSE_STEP, { scale: PULSE_SCALE })
      .to(PULSE_STEP, { scale: 1 })
      .start();
    const anim = this.node.getComponent(Animation);
    if (!anim) {
      done?.();
      return;
    }
    // the clip's events reach the node too
    this.node.once("stop", () => done?.());
    if (!anim.play(SCORE_CLIP)) done?.();
  }
}
