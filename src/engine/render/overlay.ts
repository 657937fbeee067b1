/**
 * DOM overlays: HTML elements placed above the canvas over a node (an edit box's input, a web view's
 * iframe, a video). Each frame, after drawing, every overlay is moved onto its node's world bounding
 * box, mapped to CSS pixels, and hidden while its node is not active in the live tree. An overlay
 * whose node was destroyed is removed from the page. As the canvas does for what it draws, an
 * overlay is cut to the boxes of the masks above its node (their bounding boxes) and takes its
 * node's cascaded opacity.
 */
import type { FrameSystem } from "../core/director";
import type { Node } from "../core/Node";
import { isHitClip } from "../input/HitClip";
import type { DomOverlayHandle, DomOverlayHost as UiOverlayHost } from "../ui/DomOverlay";
import type { CssRect, Viewport } from "./viewport";

export interface OverlayOptions {
  /**
   * Called after each placement with the CSS box and the CSS pixels per design unit (to scale fonts
   * and padding). Only called when something changed.
   */
  onLayout?: (box: CssRect, cssScale: number) => void;
  /** Extra visibility condition on top of the node being active (e.g. an edit box's editing state). */
  visible?: () => boolean;
}

export interface OverlayHandle {
  readonly element: HTMLElement;
  /** Takes the element off the page and stops following the node. */
  remove(): void;
  /** Places it at once (otherwise it follows at the next frame's render phase). */
  sync(): void;
}

interface Entry {
  node: Node;
  element: HTMLElement;
  options: OverlayOptions;
  last: string;
  shown: boolean | null;
}

export class DomOverlayHost implements FrameSystem, UiOverlayHost {
  private entries: Entry[] = [];

  constructor(
    /** A positioned element covering the canvas exactly (its CSS box = the canvas's). */
    readonly layer: HTMLElement,
    private readonly viewport: Viewport,
  ) {}

  /** CSS pixels per design unit. */
  get cssScale(): number {
    return this.viewport.cssScale;
  }

  /** Puts `element` above the canvas over `node`. */
  add(node: Node, element: HTMLElement, options: OverlayOptions = {}): OverlayHandle {
    const entry: Entry = { node, element, options, last: "", shown: null };
    element.style.position = "absolute";
    element.style.boxSizing = "border-box";
    element.style.margin = "0";
    element.style.display = "none";
    this.layer.appendChild(element);
    this.entries.push(entry);
    const handle: OverlayHandle = {
      element,
      remove: () => this.remove(entry),
      sync: () => this.place(entry),
    };
    this.place(entry);
    return handle;
  }

  /** The UI components' form (web view iframe, video): follow the node until detached. */
  attach(node: Node, element: HTMLElement): DomOverlayHandle {
    const h = this.add(node, element);
    return { detach: () => h.remove() };
  }

  private remove(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    entry.element.remove();
  }

  get count(): number {
    return this.entries.length;
  }

  update(): void {
    for (const e of this.entries) {
      if (!e.node.isValid) this.remove(e);
      else this.place(e);
    }
  }

  /** Restart: every overlay goes. */
  reset(): void {
    for (const e of this.entries) e.element.remove();
    this.entries = [];
  }

  private place(e: Entry): void {
    let show = e.node.isValid && e.node.activeInHierarchy && e.node.cascadedOpacity > 0;
    if (show && e.options.visible) {
      try {
        show = !!e.options.visible();
      } catch {
        show = false;
      }
    }
    if (show !== e.shown) {
      e.element.style.display = show ? "" : "none";
      e.shown = show;
    }
    if (!show) return;
    const box = this.viewport.worldRectToCss(e.node.getBoundingBoxToWorld());
    const clip = clipOf(e.node);
    const opacity = Math.round(e.node.cascadedOpacity * 1000) / 1000;
    const f = (n: number) => n.toFixed(1);
    const key = `${f(box.left)},${f(box.top)},${f(box.width)},${f(box.height)},${this.viewport.cssScale},${opacity},${clip ? `${f(clip.x)},${f(clip.y)},${f(clip.width)},${f(clip.height)}` : ""}`;
    if (key === e.last) return;
    e.last = key;
    const s = e.element.style;
    s.left = `${box.left}px`;
    s.top = `${box.top}px`;
    s.width = `${box.width}px`;
    s.height = `${box.height}px`;
    s.opacity = opacity >= 1 ? "" : String(opacity);
    if (clip) {
      const c = this.viewport.worldRectToCss(clip);
      const top = Math.max(0, c.top - box.top);
      const left = Math.max(0, c.left - box.left);
      const bottom = Math.max(0, box.top + box.height - (c.top + c.height));
      const right = Math.max(0, box.left + box.width - (c.left + c.width));
      s.clipPath = `inset(${top}px ${right}px ${bottom}px ${left}px)`;
    } else {
      s.clipPath = "";
    }
    e.options.onLayout?.(box, this.viewport.cssScale);
  }
}

/** The world box that the masks above a node (and on it) leave visible, or null when none clips. */
function clipOf(node: Node): { x: number; y: number; width: number; height: number } | null {
  let out: { x: number; y: number; width: number; height: number } | null = null;
  for (let n: Node | null = node; n; n = n.parent) {
    // an inverted mask keeps its outside: its box says nothing of what stays
    if (!n.components.some((c) => c.enabled && isHitClip(c) && (c as { inverted?: boolean }).inverted !== true))
      continue;
    const b = n.getBoundingBoxToWorld();
    if (!out) {
      out = { x: b.x, y: b.y, width: b.width, height: b.height };
      continue;
    }
    const x = Math.max(out.x, b.x);
    const y = Math.max(out.y, b.y);
    out = {
      x,
      y,
      width: Math.max(0, Math.min(out.x + out.width, b.x + b.width) - x),
      height: Math.max(0, Math.min(out.y + out.height, b.y + b.height) - y),
    };
  }
  return out;
}
