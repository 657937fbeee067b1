/** The utility library's screen-shape tests, geometry and node searches. */
import { type Component, director, Node, v2, type Vec2, type Vec2Like, view } from "../../engine/index";
import GameConfig from "../GameConfig";
import { finite, type UtilTexts } from "./utilTexts";

export class UtilNodes {
  /** Of the texts theme, on the composed library. */
  declare log: UtilTexts["log"];

  // --- screen shape ------------------------------------------------------------------------------

  /** A tall screen: the design window's height over its width, to two decimals, is above 2. */
  isLargeScreen(): boolean {
    const s = view.getDesignResolutionSize();
    return Math.round((s.height / s.width) * 100) / 100 > 2;
  }

  setBgNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    const s = view.getDesignResolutionSize();
    node.setContentSize(s.width, s.height);
  }

  setTopNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    const h = view.getDesignResolutionSize().height;
    node.y = h / 2 - (this.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0);
  }

  setBottomNodes(node: Node | null | undefined): void {
    if (!node?.isValid) return;
    node.y = -view.getDesignResolutionSize().height / 2;
  }

  // --- geometry ----------------------------------------------------------------------------------

  /** The point at `radius` in the direction `degrees` clockwise from straight up. */
  getPosByRot(radius: number, degrees: number): Vec2 {
    const a = ((90 - finite(degrees)) * Math.PI) / 180;
    return v2(finite(radius) * Math.cos(a), finite(radius) * Math.sin(a));
  }

  /** The direction from `from` to `to` in degrees clockwise from straight up, in (0, 360]. */
  getRotation(from: Vec2Like, to: Vec2Like): number {
    const rad = Math.atan2(finite(to?.x) - finite(from?.x), finite(to?.y) - finite(from?.y));
    return this.getRotTo360((rad * 180) / Math.PI);
  }

  /** An angle brought into (0, 360]. */
  getRotTo360(angle: number): number {
    const a = finite(angle);
    const r = a > 0 ? a % 360 : 360 - (Math.abs(a) % 360);
    return r === 0 ? 360 : r;
  }

  getDistance(a: Vec2Like, b: Vec2Like): number {
    return Math.hypot(finite(a?.x) - finite(b?.x), finite(a?.y) - finite(b?.y));
  }

  /** The node's anchor point in the space of the scene's "Canvas"; (0, 0) for an invalid node. */
  nodeToCanvasSpace(node: Node | null | undefined): Vec2 {
    if (!node?.isValid) return v2(0, 0);
    const world = node.convertToWorldSpaceAR(v2(0, 0));
    return director.getScene().canvas.convertToNodeSpaceAR(world);
  }

  /** A point as a share of the design window (x / width, y / height). */
  worldToUV(x: number | Vec2Like, y?: number): Vec2 {
    const p = typeof x === "object" && x !== null ? x : { x: finite(x), y: finite(y) };
    const s = view.getDesignResolutionSize();
    return v2(finite(p.x) / s.width, finite(p.y) / s.height);
  }

  // --- node searches -----------------------------------------------------------------------------

  /** Breadth-first search below `root`, root included. */
  findNode(name: string, root: Node | null | undefined): Node | null {
    if (!root) return null;
    const want = String(name);
    const queue: Node[] = [root];
    for (let i = 0; i < queue.length; i++) {
      const n = queue[i];
      if (n.name === want) return n;
      queue.push(...n.children);
    }
    return null;
  }

  /**
   * A node by name below `parent` (a node, a list of names or a "a/b" path walked from the scene;
   * the scene itself without a parent).
   */
  findChildByName(name: string, parent?: Node | string | readonly string[] | null): Node | null {
    const scene = director.getScene();
    let from: Node | null;
    if (parent === undefined || parent === null || (parent instanceof Node && !parent.isValid)) {
      console.error("findChildByName : parent invalid!");
      from = scene;
    } else if (typeof parent === "string" || Array.isArray(parent)) {
      const names = typeof parent === "string" ? parent.replace(/\/$/, "").split("/") : (parent as readonly string[]);
      let cur: Node = scene;
      for (const step of names) {
        const next = this.findNode(step, cur);
        if (!next) {
          console.error("findChildByName : parent is not found = " + step);
          return null;
        }
        cur = next;
      }
      from = cur;
    } else from = parent as Node;
    const found = this.findNode(name, from);
    if (!found) this.log("findChildByName : child is not found, " + name + " parent name : " + from.name);
    return found;
  }

  /** Follows the children named by `path` ("a/b" or a list) down from `node`. */
  getChild(node: Node | null | undefined, path: string | readonly string[]): Node | null {
    if (!node?.isValid) return null;
    const names = typeof path === "string" ? path.split("/") : Array.isArray(path) ? path : [];
    let cur: Node | null = node;
    for (const n of names) {
      if (n === "") continue;
      cur = cur.getChildByName(n);
      if (!cur) return null;
    }
    return cur;
  }

  getChildComp(node: Node | null | undefined, path: string | readonly string[], type?: string): Component | null {
    if (!type) return null;
    return this.getChild(node, path)?.getComponent(type) ?? null;
  }

  destroyNode(node: Node | null | undefined): void {
    if (!node?.isValid) {
      console.error("Tools: destroyNode error, param is invalid");
      return;
    }
    node.removeFromParent();
    node.destroy();
  }

  /** The node's first game script component (not an engine component). */
  getScript(node: Node | null | undefined): Component | null {
    return node?.isValid ? node.getGameComponent() : null;
  }
}
