/**
 * The praise for a batch of merges: a single node of the board whose child "effect_excellent" plays
 * the word for the batch's count once and hides again.
 */
import { Component, type Node, register } from "../engine/index";
import { playOnce } from "./juiceCom";

/** The praise animation for a count of merges after the first: none for 0 or less. */
export function getExcellentName(count: number): string | null {
  const n = Number(count);
  if (n === 1) return "goodAni";
  if (n === 2) return "greatAni";
  if (n === 3) return "amazingAni";
  if (n === 4 || n === 5) return "excellentAni";
  if (n > 5) return "unbelievableAni";
  return null;
}

@register("excellentCom")
export class excellentCom extends Component {
  /** Node with the praise animations. */
  effect_excellent: Node | null = null;

  getExcellentName(count: number): string | null {
    return getExcellentName(count);
  }

  /** Shows the praise of `count` once; nothing without a name. */
  playEffectExcellent(count: number): void {
    const name = getExcellentName(count);
    if (!name) return;
    playOnce(this.effect_excellent, name);
  }
}
