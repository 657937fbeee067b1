/**
 * The juice splash of a merge: a pooled node whose child "effect_juice" plays the burst animation of
 * the merged kind once; the board returns the node to its pool in the completion callback.
 */
import { Component, type Node, register, type Skeleton } from "../engine/index";

/** Kinds from which the splash uses the largest animation. */
const LARGEST = 9;

/** Plays `name` once on the skeleton of `node` (shown meanwhile, hidden after); `done` when it completes. */
export function playOnce(node: Node | null, name: string, done?: () => void, premultiplied?: boolean): void {
  const sk = node?.getComponent("Skeleton") as Skeleton | null | undefined;
  let called = false;
  const finish = () => {
    if (called) return;
    called = true;
    if (node?.isValid) node.active = false;
    done?.();
  };
  if (!node?.isValid || !sk) {
    // nothing can play: the caller still gets its node back
    finish();
    return;
  }
  node.active = true;
  if (premultiplied !== undefined) sk.premultipliedAlpha = premultiplied;
  sk.setCompleteListener(() => finish());
  if (!sk.setAnimation(0, name, false)) finish();
}

@register("juiceCom")
export class juiceCom extends Component {
  /** Node with the burst animation. */
  effect_juice: Node | null = null;

  /** The splash of two fruits of `kind`: "shuiguoheceng_0" and min(kind, 9), once. */
  playJuiceAni(kind: number, done?: () => void): void {
    const k = Math.max(1, Math.min(LARGEST, Math.floor(Number(kind)) || 1));
    playOnce(this.effect_juice, `shuiguoheceng_0${k}`, done, true);
  }
}
