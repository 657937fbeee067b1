/**
 * Aligns its node to the edges of a target (the parent by default): each enabled edge puts the
 * node's matching edge at that distance inside the target's edge; left and right together (or top
 * and bottom) stretch the node. The centres put the node's centre at that offset from the target's
 * centre. Alignment runs when the widget is enabled and on `updateAlignment()`; with alignMode
 * ALWAYS also in every lateUpdate.
 */
import { Component } from "../core/Component";
import type { Node } from "../core/Node";
import { register } from "../core/registry";

export type WidgetAlignMode = "ONCE" | "ON_WINDOW_RESIZE" | "ALWAYS";

@register("Widget", { kind: "engine" })
export class Widget extends Component {
  static readonly AlignMode = { ONCE: "ONCE", ON_WINDOW_RESIZE: "ON_WINDOW_RESIZE", ALWAYS: "ALWAYS" } as const;

  /** Runs after layouts, so it aligns to the sizes they set. */
  static override executionOrder = 200;

  /** What to align to; the parent when null. */
  target: Node | null = null;
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  /** The window does not change size during a run, so ON_WINDOW_RESIZE aligns once, as ONCE does. */
  alignMode: WidgetAlignMode = "ON_WINDOW_RESIZE";

  override onEnable(): void {
    this.updateAlignment();
  }

  override lateUpdate(): void {
    if (this.alignMode === "ALWAYS") this.updateAlignment();
  }

  /** Aligns now. */
  updateAlignment(): void {
    if (!this.hasNode) return;
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const target = this.target?.isValid ? this.target : parent;
    // the target's rectangle in the parent's space
    let l: number;
    let r: number;
    let b: number;
    let t: number;
    if (target === parent) {
      l = -parent.anchorX * parent.width;
      b = -parent.anchorY * parent.height;
      r = l + parent.width;
      t = b + parent.height;
    } else {
      const box = target.getBoundingBoxToWorld();
      const p0 = parent.convertToNodeSpaceAR({ x: box.x, y: box.y });
      const p1 = parent.convertToNodeSpaceAR({ x: box.xMax, y: box.yMax });
      l = Math.min(p0.x, p1.x);
      r = Math.max(p0.x, p1.x);
      b = Math.min(p0.y, p1.y);
      t = Math.max(p0.y, p1.y);
    }
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    if (this.isAlignLeft && this.isAlignRight) node.width = Math.max(0, (r - l - this.left - this.right) / sx);
    if (this.isAlignTop && this.isAlignBottom) node.height = Math.max(0, (t - b - this.top - this.bottom) / sy);
    const w = node.width * sx;
    const h = node.height * sy;
    if (this.isAlignLeft) node.x = l + this.left + w * node.anchorX;
    else if (this.isAlignRight) node.x = r - this.right - w * (1 - node.anchorX);
    else if (this.isAlignHorizontalCenter) node.x = (l + r) / 2 + this.horizontalCenter + w * (node.anchorX - 0.5);
    if (this.isAlignBottom) node.y = b + this.bottom + h * node.anchorY;
    else if (this.isAlignTop) node.y = t - this.top - h * (1 - node.anchorY);
    else if (this.isAlignVerticalCenter) node.y = (b + t) / 2 + this.verticalCenter + h * (node.anchorY - 0.5);
  }
}
