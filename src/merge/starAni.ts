/** A star that flies from a node to a target point in 0.5 s (the board fills a pool of them). */
import { Component, type Node, ParticleSystem, register, tween, type Vec2Like, v2 } from "../engine/index";

const FLIGHT = 0.5;

@register("starAni")
export class starAni extends Component {
  /** Flies from `node`'s place to `target` (in the star's parent's space); nothing for an invalid node. */
  playStarAni(node: Node | null | undefined, target: Vec2Like, done?: () => void): void {
    if (!node?.isValid) return;
    const star = this.node;
    const parent = star.parent;
    star.setPosition(parent ? parent.convertToNodeSpaceAR(node.convertToWorldSpaceAR(v2(0, 0))) : node.getPosition());
    star.getComponent(ParticleSystem)?.resetSystem();
    tween(star)
      .to(FLIGHT, { x: target.x, y: target.y })
      .call(() => done?.())
      .start();
  }
}
