/**
 * Pages side by side in a scroll view: the pages are the content's children, laid out in a row
 * (HORIZONTAL) or a column (VERTICAL), each sized to the view (sizeMode UNIFIED) or keeping its
 * own size (FREE). A swipe turns to the next or previous page when it went further than
 * `scrollThreshold` of a page or was faster than `autoPageTurningThreshold` units per second;
 * otherwise the view springs back. `scrollToPage(i, seconds)` turns by code. When a turn ends on
 * another page, "page-turning" is emitted on the node (with the page view) and `pageEvents` records
 * are called as `handler(pageView, "page-turning", customEventData)`; the indicator follows.
 *
 * Taps on the pages reach them (only a drag beyond 7 units takes the touch), and listeners of the
 * page view's own node still hear its touches. A turn of the mouse wheel turns one page, once the
 * last turn has ended.
 */
import { SpriteFrame } from "../assets/Asset";
import { Component } from "../core/Component";
import type { Disposable } from "../core/events";
import { Size, Vec2 } from "../core/math";
import { Node } from "../core/Node";
import { register } from "../core/registry";
import { type ClickHandler, emitHandlers } from "./ClickHandler";
import { ScrollView } from "./ScrollView";
import { Sprite } from "./Sprite";

export type PageViewDirection = "HORIZONTAL" | "VERTICAL";
export type PageViewSizeMode = "UNIFIED" | "FREE";

@register("PageView", { kind: "engine" })
export class PageView extends ScrollView {
  static readonly PageEventType = { PAGE_TURNING: "page-turning" } as const;
  static readonly Direction = { HORIZONTAL: "HORIZONTAL", VERTICAL: "VERTICAL" } as const;

  _direction: PageViewDirection = "HORIZONTAL";
  sizeMode: PageViewSizeMode = "UNIFIED";
  /** Fraction of a page a swipe must travel to turn it. */
  scrollThreshold = 0.5;
  /** Swipe speed (units per second) that turns the page whatever the distance. */
  autoPageTurningThreshold = 100;
  /** Seconds a page turn takes. */
  pageTurningSpeed = 0.3;
  indicator: PageViewIndicator | null = null;
  pageEvents: ClickHandler[] = [];

  #current = 0;
  #announced = 0;
  #contentSubs: Disposable[] = [];

  constructor() {
    super();
    this.inertia = false;
    this.horizontal = true;
    this.vertical = false;
  }

  get direction(): PageViewDirection {
    return this._direction;
  }
  set direction(v: PageViewDirection) {
    if (v !== "HORIZONTAL" && v !== "VERTICAL") return;
    this._direction = v;
    this.horizontal = v === "HORIZONTAL";
    this.vertical = v === "VERTICAL";
    this.updatePages();
  }

  override get content(): Node | null {
    return super.content;
  }
  /** Setting the content while enabled lays its pages out at once. */
  override set content(n: Node | null) {
    super.content = n;
    if (this.enabledInHierarchy) {
      this.watchContent();
      this.updatePages();
    }
  }

  override onEnable(): void {
    super.onEnable();
    this.watchContent();
    this.updatePages();
  }

  override onDisable(): void {
    super.onDisable();
    this.unwatchContent();
  }

  private watchContent(): void {
    this.unwatchContent();
    const content = this.content;
    if (!content) return;
    const again = () => this.updatePages();
    this.#contentSubs.push(
      content.on(Node.EventType.CHILD_ADDED, again),
      content.on(Node.EventType.CHILD_REMOVED, again),
    );
  }

  private unwatchContent(): void {
    for (const s of this.#contentSubs) s.dispose();
    this.#contentSubs = [];
  }

  /** The pages (the content's children), in order. */
  getPages(): Node[] {
    return [...(this.content?.children ?? [])];
  }

  getCurrentPageIndex(): number {
    return this.#current;
  }

  /** Shows page `i` at once. */
  setCurrentPageIndex(i: number): void {
    this.scrollToPage(i, 0);
  }

  addPage(page: Node): void {
    const content = this.content;
    if (!content || !(page instanceof Node)) return;
    content.addChild(page);
    this.updatePages();
  }

  insertPage(page: Node, index: number): void {
    const content = this.content;
    if (!content || !(page instanceof Node)) return;
    content.addChild(page);
    page.setSiblingIndex(index);
    this.updatePages();
  }

  removePage(page: Node): void {
    if (page?.parent !== this.content) return;
    page.removeFromParent();
    this.updatePages();
  }

  removePageAtIndex(index: number): void {
    const page = this.getPages()[index];
    if (page) this.removePage(page);
  }

  removeAllPages(): void {
    for (const p of this.getPages()) p.removeFromParent();
    this.updatePages();
  }

  /** The scroll offset at which page `i` fills the view. */
  pageOffset(i: number): Vec2 {
    const pages = this.getPages();
    let along = 0;
    for (let k = 0; k < i && k < pages.length; k++) along += this.pageLength(pages[k]);
    const o = this.getScrollOffset();
    return this.clampOffset(this.horizontal ? new Vec2(along, o.y) : new Vec2(o.x, along));
  }

  private pageLength(page: Node): number {
    return this.horizontal ? page.width * Math.abs(page.scaleX) : page.height * Math.abs(page.scaleY);
  }

  /** Lays the pages out and sizes the content to hold them. */
  updatePages(): void {
    const content = this.content;
    const view = this.view;
    if (!content || !view) return;
    const pages = this.getPages();
    if (this.sizeMode === "UNIFIED") for (const p of pages) p.setContentSize(view.width, view.height);
    const total = pages.reduce((s, p) => s + this.pageLength(p), 0);
    if (this.horizontal) content.width = Math.max(total, 0);
    else content.height = Math.max(total, 0);
    const left = -content.anchorX * content.width;
    const top = (1 - content.anchorY) * content.height;
    let along = 0;
    for (const p of pages) {
      const len = this.pageLength(p);
      if (this.horizontal) {
        p.x = left + along + len * p.anchorX;
        p.y = top - content.height * (1 - p.anchorY);
      } else {
        p.y = top - along - len * (1 - p.anchorY);
        p.x = left + content.width * p.anchorX;
      }
      along += len;
    }
    if (this.#current >= pages.length) this.#current = Math.max(0, pages.length - 1);
    this.placeOnPage();
    this.indicator?.refresh(pages.length, this.#current);
  }

  private placeOnPage(): void {
    if (this.getPages().length === 0) return;
    const target = this.pageOffset(this.#current);
    const o = this.getScrollOffset();
    if (Math.abs(o.x - target.x) > 1e-6 || Math.abs(o.y - target.y) > 1e-6) this.scrollToOffset(target, 0);
  }

  /** Turns to page `index` (clamped) over `seconds`. */
  scrollToPage(index: number, seconds = this.pageTurningSpeed): void {
    const count = this.getPages().length;
    if (count === 0) return;
    const i = Math.max(0, Math.min(count - 1, Math.trunc(Number(index) || 0)));
    this.#current = i;
    this.indicator?.refresh(count, i);
    this.scrollToOffset(this.pageOffset(i), seconds);
  }

  protected override onWheel(dx: number, dy: number): boolean {
    const pages = this.getPages();
    if (pages.length === 0 || this.isAutoScrolling()) return pages.length > 0;
    const amount = this.horizontal && Math.abs(dx) >= Math.abs(dy) ? dx : dy;
    const next = clampIndex(this.#current + Math.sign(amount), pages.length);
    if (amount === 0 || next === this.#current) return false;
    this.scrollToPage(next, this.pageTurningSpeed);
    return true;
  }

  protected override onRelease(velocity: Vec2, dragged: boolean): void {
    const pages = this.getPages();
    if (pages.length === 0) {
      super.onRelease(velocity, dragged);
      return;
    }
    const here = this.getScrollOffset();
    const at = this.pageOffset(this.#current);
    const moved = this.horizontal ? here.x - at.x : here.y - at.y;
    const speed = this.horizontal ? velocity.x : velocity.y;
    const page = pages[this.#current];
    const len = page ? this.pageLength(page) : 0;
    let next = this.#current;
    if (dragged && moved !== 0) {
      const far = len > 0 && Math.abs(moved) > this.scrollThreshold * len;
      const fast = Math.abs(speed) > this.autoPageTurningThreshold && Math.sign(speed) === Math.sign(moved);
      if (far || fast) next += moved > 0 ? 1 : -1;
    }
    this.scrollToPage(next, this.pageTurningSpeed);
  }

  protected override onScrollEnded(): void {
    if (this.#current === this.#announced) return;
    this.#announced = this.#current;
    emitHandlers(this.pageEvents, [this, PageView.PageEventType.PAGE_TURNING], "PageView.pageEvents");
    if (this.isValid && this.node.isValid) this.node.emit(PageView.PageEventType.PAGE_TURNING, this);
  }
}

/**
 * The dots under a page view: one child node per page, `cellSize` large and `spacing` apart,
 * centred on the indicator's node; the current page's dot is opaque, the others half transparent.
 * With a `spriteFrame` the dots draw it.
 */
@register("PageViewIndicator", { kind: "engine" })
export class PageViewIndicator extends Component {
  spriteFrame: SpriteFrame | null = null;
  direction: PageViewDirection = "HORIZONTAL";
  cellSize: Size = new Size(20, 20);
  spacing = 10;

  /** The dot nodes in page order. */
  getDots(): Node[] {
    if (!this.hasNode) return [];
    return this.node.children.filter((c) => c.userData.__pageDot === true);
  }

  /** Makes `count` dots and marks dot `current`. */
  refresh(count: number, current: number): void {
    if (!this.hasNode || !this.node.isValid) return;
    const dots = this.getDots();
    while (dots.length > count) dots.pop()?.destroy();
    while (dots.length < count) {
      const d = new Node(`dot${dots.length}`);
      d.userData.__pageDot = true;
      this.node.addChild(d);
      dots.push(d);
    }
    const step = (this.direction === "HORIZONTAL" ? this.cellSize.width : this.cellSize.height) + this.spacing;
    const start = (-(count - 1) * step) / 2;
    dots.forEach((d, i) => {
      d.setContentSize(this.cellSize.width, this.cellSize.height);
      if (this.direction === "HORIZONTAL") d.setPosition(start + i * step, 0);
      else d.setPosition(0, -(start + i * step));
      d.opacity = i === current ? 255 : 127;
      if (this.spriteFrame instanceof SpriteFrame) {
        const s = d.getComponent(Sprite) ?? d.addComponent(Sprite);
        s.sizeMode = "CUSTOM";
        s.spriteFrame = this.spriteFrame;
      }
    });
  }
}

function clampIndex(i: number, count: number): number {
  return Math.max(0, Math.min(count - 1, i));
}
