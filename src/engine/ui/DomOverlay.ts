/**
 * DOM elements over the canvas (the web view's iframe, the video player's video, the edit box's
 * input). The browser renderer owns the page layout: it installs a host that keeps each attached
 * element over its node's world bounding box, frame after frame, and hides it while the node is not
 * active in the hierarchy. Headless no host exists and nothing here touches the DOM.
 */
import type { Node } from "../core/Node";

export interface DomOverlayHandle {
  /** Removes the element from the page and stops positioning it. */
  detach(): void;
}

export interface DomOverlayHost {
  /** Puts `element` over `node` (its world bounding box, in CSS pixels) until detached. */
  attach(node: Node, element: HTMLElement): DomOverlayHandle;
}

let host: DomOverlayHost | null = null;

/** The renderer installs its host at boot (null removes it). */
export function setDomOverlayHost(h: DomOverlayHost | null): void {
  host = h;
}

export function getDomOverlayHost(): DomOverlayHost | null {
  return host;
}
