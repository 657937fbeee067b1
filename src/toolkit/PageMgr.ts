/**
 * Least stand-in of the page manager: only the members the utility library calls, until the page
 * system replaces this file. No page is ever known or shown; toasts go to a "toast" layer node kept
 * above the running scene's canvas.
 */
import { director, Node } from "../engine/index";

class PageMgr {
  private static inst: PageMgr | null = null;
  private toastLayer: Node | null = null;

  static _getInstance(): PageMgr {
    PageMgr.inst ??= new PageMgr();
    return PageMgr.inst;
  }

  /** Whether a page of that name was ever loaded (stand-in: never). */
  hasPage(_name: string): boolean {
    return false;
  }

  /** Whether that page is on screen now (stand-in: never). */
  hasShowPage(_name: string): boolean {
    return false;
  }

  /** Puts a toast node into the toast layer. */
  setToastNode(node: Node): void {
    if (!node?.isValid) return;
    let layer = this.toastLayer;
    if (!layer?.isValid || !layer.parent) {
      layer = new Node("toast");
      layer.zIndex = 9999;
      director.getScene().canvas.addChild(layer);
      this.toastLayer = layer;
    }
    node.removeFromParent();
    layer.addChild(node);
  }
}

const instance = PageMgr._getInstance();
export { PageMgr };
export default instance;
